import { describe, expect, it } from 'vitest';
import { overlayPlace } from './overlayplace';

describe('overlayPlace', () => {
  // Heights of the scroll area and tile rows' lower edges as home lays them out on phones.
  it.each([
    ['a tall phone: room for the whole bar below both rows', 872, [632, 742], { pinned: true, height: 100 }],
    ['room for a compact bar below both rows', 800, [632, 742], { pinned: true, height: 58 }],
    ['too little room: after the strips, never over a row', 784, [632, 742], { pinned: false, height: 100 }],
    ['the edge cuts the second row: compact below the first', 680, [630, 740], { pinned: true, height: 50 }],
    ['the edge cuts every row above its middle: the bar covers only that sliver', 580, [633, 743], { pinned: true, height: 100 }],
    ['offline, one row: the whole bar below it', 784, [632], { pinned: true, height: 100 }],
    ['the edge cuts the second row below its middle: it still counts', 740, [633, 743], { pinned: false, height: 100 }],
    ['before the strips are drawn', 784, [], { pinned: true, height: 100 }],
  ])('%s', (_name, view, rows, place) => {
    expect(overlayPlace(view, rows)).toEqual(place);
  });
});
