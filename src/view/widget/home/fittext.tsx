import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

export interface FitTextProps {
  text: string;
  /** Largest and smallest font size in px; below the smallest the text is cut with an ellipsis. */
  max: number;
  min: number;
  /** Lines allowed. */
  lines?: number;
  class?: string;
  style?: JSX.CSSProperties;
}

interface Fit {
  el: HTMLElement;
  max: number;
  min: number;
  lines: number;
}

const overflows = ({ el, lines }: Fit) =>
  lines === 1 ? el.scrollWidth > el.clientWidth + 0.5 : el.scrollHeight > el.clientHeight + 0.5;

let queue: Fit[] = [];

// All texts waiting to fit are measured together: every pass reads all of them, then writes
// all of them, so a page of several texts costs a few layouts, not a few per text.
function flush(): void {
  const fits = queue;
  queue = [];
  for (const f of fits) f.el.style.fontSize = `${f.max}px`;
  // A single line scales with its font size: one measurement gives the size, then we check.
  const sizes = fits.map((f) => {
    if (!f.el.isConnected || !overflows(f)) return f.max;
    const ratio = f.lines === 1 ? f.el.clientWidth / f.el.scrollWidth : Math.sqrt(f.el.clientHeight / f.el.scrollHeight);
    return Math.max(f.min, Math.min(f.max - 1, Math.floor(f.max * ratio)));
  });
  fits.forEach((f, i) => (f.el.style.fontSize = `${sizes[i]}px`));
  // Rounding and line breaks may leave a few pixels too much: step down where still needed.
  for (let pass = 0; pass < 4; pass++) {
    const still = fits.map((f, i) => f.el.isConnected && sizes[i] > f.min && overflows(f));
    if (!still.some(Boolean)) break;
    fits.forEach((f, i) => {
      if (still[i]) f.el.style.fontSize = `${--sizes[i]}px`;
    });
  }
}

function schedule(fit: Fit): void {
  if (queue.length === 0) queueMicrotask(flush);
  queue.push(fit);
}

let fontsWatched = false;
const live = new Set<Fit>();

/** Text that shrinks until it fits its box in `lines` lines, down to `min` px. */
export function FitText({ text, max, min, lines = 1, class: cls, style }: FitTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = { el, max, min, lines };
    live.add(fit);
    schedule(fit);
    if (!fontsWatched && typeof document !== 'undefined' && document.fonts?.addEventListener) {
      // Widths change whenever web fonts arrive: fit everything shown once more.
      fontsWatched = true;
      document.fonts.addEventListener('loadingdone', () => live.forEach(schedule));
    }
    return () => {
      live.delete(fit);
    };
  }, [text, max, min, lines]);
  const clamp: JSX.CSSProperties =
    lines === 1
      ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
      : { display: '-webkit-box', WebkitLineClamp: String(lines), WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  return (
    <div ref={ref} class={cls} style={{ ...clamp, fontSize: `${max}px`, ...style }}>
      {text}
    </div>
  );
}
