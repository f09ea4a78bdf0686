// A horizontally swiping page view bound to a PageController. Embla does the swiping; in right to
// left layouts it runs mirrored.

import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
// Views re-render when a signal they read changes.
import '@preact/signals';
import { toChildArray, type ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { a11yLabel } from '../localization/a11ylabels';
import type { PageController, PageViewHandle } from './pagecontroller';
import './pageview.css';

/** Embla's duration is a spring constant, not milliseconds: at about 25 ms per unit the page is
 * visibly in place a little before the asked time and settles fully a little after it. */
export function emblaDuration(ms: number): number {
  return Math.max(1, Math.round(ms / 25));
}

interface Props {
  controller: PageController;
  rtl: boolean;
  /** Called with the page index after a swipe or a programmatic move selected another page. */
  onPageChanged?: (index: number) => void;
  class?: string;
  label?: string;
  children: ComponentChildren;
}

export function PageView({ controller, rtl, onPageChanged, class: cls, label, children }: Props) {
  const viewport = useRef<HTMLDivElement>(null);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  const slides = toChildArray(children);

  useEffect(() => {
    const node = viewport.current;
    if (!node) return;
    let api: EmblaCarouselType | null = null;
    try {
      api = EmblaCarousel(node, {
        direction: rtl ? 'rtl' : 'ltr',
        startIndex: controller.page.peek(),
        duration: 25,
        containScroll: false,
      });
    } catch (e) {
      // Without swiping the pages still move through the controller.
      console.warn('[pageview] swiping unavailable', e);
    }
    const handle: PageViewHandle = {
      animateTo(index, ms) {
        if (!api) return;
        const engine = api.internalEngine();
        engine.scrollBody.useBaseFriction().useDuration(emblaDuration(ms));
        engine.scrollTo.index(index, 0);
      },
      jumpTo(index) {
        api?.scrollTo(index, true);
      },
    };
    api?.on('select', (e) => {
      const index = e.selectedScrollSnap();
      controller.settle(index);
      changed.current?.(index);
    });
    controller.attach(handle);
    return () => {
      controller.detach(handle);
      api?.destroy();
    };
  }, [controller, rtl]);

  const current = controller.page.value;
  return (
    <div ref={viewport} class={`pv-viewport ${cls ?? ''}`} dir={rtl ? 'rtl' : 'ltr'} aria-roledescription={a11yLabel('carousel')} aria-label={label}>
      <div class="pv-container">
        {slides.map((slide, i) => (
          <div
            class="pv-slide"
            key={i}
            role="group"
            aria-roledescription={a11yLabel('page')}
            aria-hidden={i === current ? undefined : 'true'}
            // Controls of pages out of view are not reachable by keyboard.
            inert={i === current ? undefined : true}
          >
            {slide}
          </div>
        ))}
      </div>
    </div>
  );
}
