import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { mdiImage } from '@mdi/js';
import { Icon } from './icon';
import './customiconelevatedbutton.css';

export interface CustomIconElevatedButtonProps {
  /** Asset path of an SVG icon, or its full network address. */
  icon: string;
  /** The icon comes from the network: a grey placeholder stands in until it has loaded. */
  isNetwork?: boolean;
  /** Tile colour (sand for the feature buttons, gold for categories). */
  color: string;
  onPressed?: (() => void) | null;
  /** Spoken name of the tile. */
  label?: string;
}

const TINT_ID = 'nh-tint-green';

// One SVG filter paints every icon's shape dark green. A CSS mask would do the same, but a mask
// needs CORS for icons from another host; a filter does not.
function ensureTintFilter(): void {
  if (typeof document === 'undefined' || document.getElementById(TINT_ID)) return;
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  svg.setAttribute('aria-hidden', 'true');
  svg.style.position = 'absolute';
  const filter = document.createElementNS(ns, 'filter');
  filter.id = TINT_ID;
  filter.setAttribute('color-interpolation-filters', 'sRGB');
  const flood = document.createElementNS(ns, 'feFlood');
  flood.setAttribute('flood-color', 'var(--green)');
  const comp = document.createElementNS(ns, 'feComposite');
  comp.setAttribute('in2', 'SourceAlpha');
  comp.setAttribute('operator', 'in');
  filter.append(flood, comp);
  svg.append(filter);
  document.body.append(svg);
}

/** A square icon tile, 70 by 80; the icon is drawn 50 high in dark green whatever its own colours. */
export function CustomIconElevatedButton({ icon, isNetwork = false, color, onPressed, label }: CustomIconElevatedButtonProps) {
  ensureTintFilter();
  // The address that has loaded: a new address shows the placeholder again until it arrives.
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const img = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    // A cached picture may be complete before the load listener could see it.
    const el = img.current;
    if (isNetwork && el?.complete && el.naturalWidth > 0) setLoadedSrc(icon);
  }, [icon, isNetwork]);
  const loaded = !isNetwork || loadedSrc === icon;
  return (
    <button type="button" class="icon-tile" style={{ background: color }} aria-label={label} onClick={() => onPressed?.()}>
      <img
        ref={img}
        class={loaded ? 'icon-tile-glyph' : 'icon-tile-glyph loading'}
        src={icon}
        alt=""
        height={50}
        decoding="async"
        draggable={false}
        onLoad={() => setLoadedSrc(icon)}
      />
      {!loaded && <Icon path={mdiImage} size={50} color="var(--disabled-grey)" class="icon-tile-placeholder" />}
    </button>
  );
}
