import { useEffect, useRef, useState } from 'preact/hooks';

export const CODE_LENGTH = 5;

interface Props {
  /** Called with the whole code each time the last empty box gets its digit. */
  onSubmit: (code: string) => void;
  label: string;
}

/** The digits of `text` written into `digits` from box `start`: the new boxes and the next box. */
export function spreadDigits(digits: readonly string[], start: number, text: string): { digits: string[]; next: number } {
  const next = [...digits];
  let i = start;
  for (const ch of text.replace(/\D/g, '')) {
    if (i >= next.length) break;
    next[i++] = ch;
  }
  return { digits: next, next: Math.min(i, next.length - 1) };
}

/**
 * Five boxes of one digit each. Typing moves on; a pasted or auto-filled code spreads over the
 * boxes. Partial input sends nothing.
 */
export function CodeEntry({ onSubmit, label }: Props) {
  const [digits, setDigits] = useState<string[]>(() => Array(CODE_LENGTH).fill(''));
  const boxes = useRef<Array<HTMLInputElement | null>>([]);
  // The code is all this screen asks for: the keyboard may come at once.
  useEffect(() => boxes.current[0]?.focus(), []);

  const apply = (start: number, text: string, el: HTMLInputElement) => {
    const { digits: next, next: focus } = spreadDigits(digits, start, text);
    // The box shows what the state holds, also when the input was no digit.
    el.value = next[start];
    setDigits(next);
    if (next.join('') !== digits.join('')) boxes.current[focus]?.focus();
    if (next.every((d) => d !== '') && next.join('') !== digits.join('')) onSubmit(next.join(''));
  };

  const onInput = (i: number, el: HTMLInputElement) => {
    const value = el.value.replace(/\D/g, '');
    if (value === '') {
      el.value = '';
      const next = [...digits];
      next[i] = '';
      setDigits(next);
      return;
    }
    // A digit typed into a full box replaces it; more digits are an auto-filled code.
    const typed = value.length === 2 && value.startsWith(digits[i]) ? value.slice(1) : value;
    apply(i, typed, el);
  };

  const onKeyDown = (i: number, e: KeyboardEvent) => {
    if (e.key === 'Backspace' && digits[i] === '' && i > 0) {
      e.preventDefault();
      const next = [...digits];
      next[i - 1] = '';
      setDigits(next);
      boxes.current[i - 1]?.focus();
    }
  };

  const onPaste = (i: number, e: ClipboardEvent) => {
    const text = e.clipboardData?.getData('text') ?? '';
    e.preventDefault();
    const only = text.replace(/\D/g, '');
    // A whole code fills from the first box, wherever it was pasted.
    apply(only.length >= CODE_LENGTH ? 0 : i, only, e.currentTarget as HTMLInputElement);
  };

  return (
    // Codes read left to right in every language.
    <div class="code-entry" role="group" aria-label={label} dir="ltr">
      {digits.map((d, i) => (
        <input
          key={i}
          ref={(el) => {
            boxes.current[i] = el;
          }}
          class="code-entry-box"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          aria-label={`${i + 1}/${CODE_LENGTH}`}
          value={d}
          onInput={(e) => onInput(i, e.currentTarget)}
          onKeyDown={(e) => onKeyDown(i, e)}
          onPaste={(e) => onPaste(i, e)}
          onFocus={(e) => e.currentTarget.select()}
        />
      ))}
    </div>
  );
}
