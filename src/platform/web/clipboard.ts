import type { Clipboard } from '../types';

/** The old copy command, for pages without the Clipboard API (insecure origins). */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } finally {
    area.remove();
  }
}

export function createWebClipboard() {
  return {
    /** Rejects when the text could not be copied. */
    async writeText(text: string): Promise<void> {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text);
          return;
        }
      } catch (e) {
        if (copyWithSelection(text)) return;
        throw new Error('Copying is not allowed here', { cause: e });
      }
      if (!copyWithSelection(text)) throw new Error('Copying is not supported by this browser');
    },
  } satisfies Clipboard;
}
