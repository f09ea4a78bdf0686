import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

interface FrameProps {
  title: string;
  /** For a dialog whose texts keep one language whatever the app's. */
  lang?: string;
  text: string;
  /** Runs on a tap beside the dialog and on Escape; without it neither closes the dialog. */
  onDismiss?: () => void;
  children?: ComponentChildren;
}

function DialogFrame({ title, lang, text, onDismiss, children }: FrameProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    (box.current?.querySelector('button') ?? box.current)?.focus();
    return () => before?.focus?.();
  }, []);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && onDismiss) {
      e.preventDefault();
      onDismiss();
    }
  };
  return (
    <div class="auth-scrim" onClick={(e) => e.target === e.currentTarget && onDismiss?.()}>
      <div
        ref={box}
        class="auth-dialog"
        lang={lang}
        dir={lang === 'ar' ? 'rtl' : undefined}
        role="alertdialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <h2 class="auth-dialog-title">{title}</h2>
        <p class="auth-dialog-text">{text}</p>
        {children && <div class="auth-dialog-actions">{children}</div>}
      </div>
    </div>
  );
}

/** A reply's message: "Warning", the text, no buttons; a tap beside it or back closes it. */
export function WarningDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return <DialogFrame title="Warning" text={message} onDismiss={onClose} />;
}

/** The login screen's exit confirmation, in Arabic in every language; only its buttons close it. */
export function ExitConfirmDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <DialogFrame title="تأكيد الخروج" lang="ar" text="هل تريد الخروج من التطبيق؟">
      <button type="button" class="auth-dialog-button" onClick={() => onAnswer(false)}>
        لا
      </button>
      <button type="button" class="auth-dialog-button" onClick={() => onAnswer(true)}>
        نعم
      </button>
    </DialogFrame>
  );
}
