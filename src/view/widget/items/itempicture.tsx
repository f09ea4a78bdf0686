import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { config } from '../../../config';

export const LOGO_FALLBACK = '/assets/images/logoapp.png';

/** An item's picture under the backend's upload folder; the file name is one path segment, never a
 * path of its own. */
export function itemImageUrl(file: string): string {
  return `${config.backendBaseUrl}salat/upload/items/${encodeURIComponent(file)}`;
}

/** The picture, a light grey box while it loads, the app logo when it cannot be loaded. */
export function ItemPicture({ file, class: cls, alt = '' }: { file: string; class?: string; alt?: string }) {
  // The outcome belongs to the file it was seen for: a new file starts out loading again.
  const [seen, setSeen] = useState<{ file: string; ok: boolean } | null>(null);
  const img = useRef<HTMLImageElement>(null);
  const state = !file ? 'failed' : seen?.file !== file ? 'loading' : seen.ok ? 'shown' : 'failed';
  useLayoutEffect(() => {
    // A cached picture may be complete before the load listener could see it; a broken one still
    // reports its error.
    const el = img.current;
    if (el?.complete && el.naturalWidth > 0) setSeen({ file, ok: true });
  }, [file]);
  if (state === 'failed') {
    return (
      <div class={`item-picture item-picture--fallback ${cls ?? ''}`} data-state="failed">
        <img src={LOGO_FALLBACK} alt={alt} />
      </div>
    );
  }
  return (
    <div class={`item-picture ${cls ?? ''}`} data-state={state}>
      <img
        ref={img}
        src={itemImageUrl(file)}
        alt={alt}
        onLoad={() => setSeen({ file, ok: true })}
        onError={() => setSeen({ file, ok: false })}
      />
    </div>
  );
}
