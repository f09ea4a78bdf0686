// The position of a paged view, kept apart from the view so controllers can drive it without a DOM.

import { signal } from '@preact/signals-core';

/** What a mounted page view offers its controller. */
export interface PageViewHandle {
  animateTo(index: number, durationMs: number): void;
  jumpTo(index: number): void;
}

export type PageCurve = 'ease' | 'easeInOut';

export class PageController {
  /** The page the view shows or is moving to. */
  readonly page;
  private view: PageViewHandle | null = null;

  constructor(readonly initialPage = 0) {
    this.page = signal(initialPage);
  }

  get hasClients(): boolean {
    return this.view !== null;
  }

  attach(view: PageViewHandle): void {
    this.view = view;
  }

  detach(view: PageViewHandle): void {
    if (this.view === view) this.view = null;
  }

  // The curve is part of the call for callers' clarity; the swipe physics of the view decide the
  // exact easing.
  animateToPage(index: number, options: { durationMs: number; curve: PageCurve }): void {
    this.page.value = index;
    this.view?.animateTo(index, options.durationMs);
  }

  jumpToPage(index: number): void {
    this.page.value = index;
    this.view?.jumpTo(index);
  }

  /** Called by the view when the user swiped to another page. */
  settle(index: number): void {
    this.page.value = index;
  }

  dispose(): void {
    this.view = null;
  }
}
