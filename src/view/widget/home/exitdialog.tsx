import { useEffect, useRef } from 'preact/hooks';
import { tr } from '../../../core/localization/tr';

/** The exit confirmation; `onAnswer(false)` for "No", Escape and a tap beside the dialog. */
export function ExitDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const noRef = useRef<HTMLButtonElement>(null);
  const yesRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    noRef.current?.focus();
    return () => before?.focus?.();
  }, []);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      onAnswer(false);
    } else if (e.key === 'Tab') {
      // Keep the focus on the dialog's two buttons.
      e.preventDefault();
      (document.activeElement === noRef.current ? yesRef : noRef).current?.focus();
    }
  };
  return (
    <div class="dialog-scrim" onClick={(e) => e.target === e.currentTarget && onAnswer(false)}>
      <div class="dialog" role="alertdialog" aria-modal="true" aria-labelledby="exit-title" aria-describedby="exit-text" onKeyDown={onKeyDown}>
        <h2 id="exit-title" class="dialog-title">
          {tr('home10')}
        </h2>
        <p id="exit-text" class="dialog-text">
          {tr('home11')}
        </p>
        <div class="dialog-actions">
          <button ref={noRef} type="button" class="dialog-button" onClick={() => onAnswer(false)}>
            {tr('home12')}
          </button>
          <button ref={yesRef} type="button" class="dialog-button" onClick={() => onAnswer(true)}>
            {tr('home13')}
          </button>
        </div>
      </div>
    </div>
  );
}
