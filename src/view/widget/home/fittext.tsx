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

/** Text that shrinks, a pixel at a time, until it fits its box in `lines` lines. */
export function FitText({ text, max, min, lines = 1, class: cls, style }: FitTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    let live = true;
    const fit = () => {
      const el = ref.current;
      if (!el || !live) return;
      let size = max;
      el.style.fontSize = `${size}px`;
      const overflows = () => (lines === 1 ? el.scrollWidth > el.clientWidth + 0.5 : el.scrollHeight > el.clientHeight + 0.5);
      while (size > min && overflows()) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
    };
    fit();
    // Widths change once the web font has arrived.
    void document.fonts?.ready.then(fit);
    return () => {
      live = false;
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
