/** Runs `run` right after the frame now being made is painted; at once in a hidden page, which
 * paints nothing and gets no animation frames. */
export function afterPaint(doc: Document, run: () => void): void {
  if (doc.visibilityState === 'hidden') run();
  else requestAnimationFrame(() => setTimeout(run, 0));
}
