import { describe, expect, it, vi } from 'vitest';
import { Controller, Registry } from './registry';

class Counter extends Controller {
  static made = 0;
  inits = 0;
  constructor() {
    super();
    Counter.made++;
  }
  override onInit(): void {
    this.inits++;
  }
}

describe('findOrPut', () => {
  it.each([
    ['nothing registered: made, registered, set up', () => undefined, 1],
    ['an instance registered: that one, nothing made', (r: Registry) => r.put(new Counter()), 0],
    ['a builder registered: the builder runs, make does not', (r: Registry) => r.lazyPut(Counter, () => new Counter()), 0],
  ])('%s', (_label, before, madeByMake) => {
    const registry = new Registry();
    before(registry);
    const make = vi.fn(() => new Counter());
    const found = registry.findOrPut(Counter, make);
    expect(make).toHaveBeenCalledTimes(madeByMake);
    expect(registry.find(Counter)).toBe(found);
    expect(found.inits).toBe(1);
    expect(registry.findOrPut(Counter, make)).toBe(found);
    expect(make).toHaveBeenCalledTimes(madeByMake);
  });

  it("made through a route's owner, it leaves with the route; found, it stays", () => {
    const registry = new Registry();
    const route = registry.owner('/x');
    route.findOrPut(Counter, () => new Counter());
    route.release();
    expect(registry.isRegistered(Counter)).toBe(false);

    const kept = registry.put(new Counter());
    registry.owner('/y').findOrPut(Counter, () => new Counter());
    registry.owner('/y').release();
    expect(registry.find(Counter)).toBe(kept);
  });
});

describe('whenDeleted', () => {
  it('runs once after the clean-up of the deleted instance, not for the next one', () => {
    const registry = new Registry();
    const order: string[] = [];
    const c = registry.put(new Counter());
    c.onClose = () => order.push('onClose');
    registry.whenDeleted(Counter, () => order.push('unwired'));
    registry.delete(Counter);
    registry.put(new Counter());
    registry.delete(Counter);
    expect(order).toEqual(['onClose', 'unwired']);
  });
});
