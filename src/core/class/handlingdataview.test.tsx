import { signal } from '@preact/signals-core';
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { listRead, readOf } from '../function/read';
import { HandlingDataView } from './handlingdataview';
import { StatusRequest } from './statusrequest';

/** What the view shows of a read: the content, a spinner, or the state picture. */
function shown(read: Parameters<typeof HandlingDataView>[0]['read']): string {
  const { container } = render(
    <HandlingDataView read={read}>
      <p>Inhalt</p>
    </HandlingDataView>,
  );
  if (screen.queryByText('Inhalt')) return 'content';
  if (screen.queryByRole('progressbar')) return 'spinner';
  const state = container.querySelector('[data-state]')?.getAttribute('data-state');
  if (state) return `picture ${state}`;
  return `animation ${container.querySelector('[data-animation]')?.getAttribute('data-animation')}`;
}

describe('HandlingDataView', () => {
  it.each<[string, StatusRequest, string[], string]>([
    ['a list with entries, whatever the state', StatusRequest.offlinefailure, ['a'], 'content'],
    ['an empty list while it loads', StatusRequest.loading, [], 'spinner'],
    ['an empty list, offline', StatusRequest.offlinefailure, [], 'picture offlinefailure'],
    ['an empty list, an unreadable answer', StatusRequest.serverException, [], 'picture serverfailure'],
    ['an empty list, no data', StatusRequest.success, [], 'picture failure'],
  ])('a list read: %s', (_label, status, entries, expected) => {
    const read = listRead({ status: signal(status) }, signal(entries));
    expect(shown(read)).toBe(expected);
  });

  it.each<[StatusRequest, string]>([
    [StatusRequest.success, 'content'],
    [StatusRequest.serverException, 'content'],
    [StatusRequest.failure, 'animation nodata'],
    [StatusRequest.offlinefailure, 'animation offline'],
  ])('a single record read in state %s shows %s', (status, expected) => {
    expect(shown(readOf({ status: signal(status) }, signal(null)))).toBe(expected);
  });

  it('carries the request\'s failure rule, and none where the request has none', () => {
    const failed = signal(true);
    expect(listRead({ status: signal(StatusRequest.offlinefailure), failed }, signal([])).failed.value).toBe(true);
    expect(readOf({ status: signal(StatusRequest.offlinefailure) }, signal(null)).failed.value).toBe(false);
  });
});
