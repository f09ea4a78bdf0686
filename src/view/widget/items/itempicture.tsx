import { useEffect, useState } from 'preact/hooks';
import { config } from '../../../config';

export const LOGO_FALLBACK = '/assets/images/logoapp.png';

/** An item's picture under the backend's upload folder; the file name is one path segment, never a
 * path of its own. */
export function itemImageUrl(file: string): string {
  return `${config.backendBaseUrl}salat/upload/items/${encodeURIComponent(file)}`;
}

/** The picture, a light grey box while it loads, the app logo when it cannot be loaded. */
export function ItemPicture({ file, class: cls, alt = '' }: { file: string; class?: string; alt?: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(file ? 'loading' : 'failed');
  useEffect(() => setState(file ? 'loading' : 'failed'), [file]);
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
        src={itemImageUrl(file)}
        alt={alt}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </div>
  );
}
