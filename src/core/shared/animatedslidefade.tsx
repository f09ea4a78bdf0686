import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { currentLang } from '../localization/tr';

export interface AnimatedSlideFadeProps {
  children: ComponentChildren;
  /** Start delay in milliseconds. */
  delay?: number;
  /** Language code deciding the side the tile comes from; defaults to the current one. */
  lang?: string;
}

const DURATION = 500;

/**
 * Entrance of a tile: after `delay` it slides 30 % of its width into place (from the left in
 * Arabic, from the right otherwise) while it fades in, once, when it is first shown.
 */
export function AnimatedSlideFade({ children, delay = 0, lang }: AnimatedSlideFadeProps) {
  const from = (lang ?? currentLang()) === 'ar' ? -30 : 30;
  const [running, setRunning] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => {
      // The start position must have been laid out, or there is nothing to transition from.
      ref.current?.getBoundingClientRect();
      setRunning(true);
    }, Math.max(0, delay));
    return () => clearTimeout(timer);
  }, []);
  return (
    <div
      ref={ref}
      class="slide-fade"
      style={
        running
          ? { transform: 'translateX(0)', opacity: 1, transition: `transform ${DURATION}ms ease-out, opacity ${DURATION}ms linear` }
          : { transform: `translateX(${from}%)`, opacity: 0 }
      }
    >
      {children}
    </div>
  );
}
