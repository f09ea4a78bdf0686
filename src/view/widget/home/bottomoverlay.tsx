import { mdiStar } from '@mdi/js';
import type { ReadonlySignal } from '@preact/signals-core';
import { useLayoutEffect, useState } from 'preact/hooks';
import type { AsmaaAlhusnaController } from '../../../controller/asmaaalhusnacontroller';
import type { HomeControllerImp } from '../../../controller/homecontroller';
import { StatusRequest } from '../../../core/class/statusrequest';
import { Icon } from '../../../core/shared/icon';
import { _indexForToday, OVERLAY_HEIGHT, overlayPlace, TILE_HEIGHT, type OverlayPlace } from './overlayplace';

/**
 * The bar at the bottom: the name of Allah of the day, or the no-internet notice. It can be
 * dismissed only while online with announcements on. Pinned to the bottom edge of `scroll`, or
 * after the strips, as its place there allows.
 */
export function BottomOverlay({
  controller,
  names,
  lang,
  scroll,
}: {
  controller: HomeControllerImp;
  names: ReadonlySignal<AsmaaAlhusnaController | null>;
  lang: string;
  scroll: { current: HTMLElement | null };
}) {
  const place = useOverlayPlace(scroll);
  if (!controller.showBottomOverlay.value) return null;
  const online = controller.isConnected.value;
  const content = online ? nameOfTheDay(names.value, lang) : <div class="overlay-offline">⚠️ لا يوجد اتصال بالإنترنت</div>;
  if (content === null) return null;
  const dismissible = online && controller.showAnnouncements.value;
  const dismiss = () => {
    if (dismissible) controller.hideBottomOverlay();
  };
  return (
    <div
      class={`bottom-overlay ${place.pinned ? 'pinned' : 'after-strips'}${place.height < 80 ? ' compact' : ''}`}
      style={{ height: `${place.height}px` }}
      role={dismissible ? 'button' : 'status'}
      tabIndex={dismissible ? 0 : undefined}
      onClick={dismiss}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          dismiss();
        }
      }}
    >
      {content}
    </div>
  );
}

/** What the bar shows while online: the name of the day, a loading line while the names are on
 * their way, or null when a failed fetch left no list (not even one kept from an earlier run). */
function nameOfTheDay(names: AsmaaAlhusnaController | null, lang: string) {
  const read = names?.read;
  const fetched = read?.data.value ?? [];
  const status = read?.status.value ?? StatusRequest.none;
  const waiting = status === StatusRequest.none || status === StatusRequest.loading;
  const list = fetched.length > 0 || waiting ? fetched : (names?.storedList.value ?? []);
  if (list.length === 0) {
    if (!waiting) return null;
    return (
      <div class="overlay-loading">
        <span class="overlay-spinner" aria-hidden="true" />
        <span>... جارِ التحميل</span>
      </div>
    );
  }
  const item = list[_indexForToday(list.length)];
  const ar = lang === 'ar';
  return (
    <div class="overlay-name">
      <Icon path={mdiStar} size={30} color="var(--gold)" class="overlay-star" />
      <div class="overlay-texts">
        <div class="overlay-title">{ar ? item.name : item.nameDe}</div>
        <div class="overlay-meaning">{ar ? item.meaning : item.meaningDe}</div>
      </div>
    </div>
  );
}

/** The overlay's place in `scroll`, measured again whenever the screen or its content changes size. */
function useOverlayPlace(scroll: { current: HTMLElement | null }): OverlayPlace {
  const [place, setPlace] = useState<OverlayPlace>({ pinned: true, height: OVERLAY_HEIGHT });
  useLayoutEffect(() => {
    const el = scroll.current;
    const content = el?.querySelector('.home-content');
    if (!el || !content || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const top = el.getBoundingClientRect().top - el.scrollTop;
      // A strip's tiles are centred in it; they count before they have come in.
      const rows = [...content.querySelectorAll('.home-strip')].map((strip) => {
        const r = strip.getBoundingClientRect();
        return r.bottom - (r.height - TILE_HEIGHT) / 2 - top;
      });
      const next = overlayPlace(el.clientHeight, rows);
      setPlace((p) => (p.pinned === next.pinned && p.height === next.height ? p : next));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    observer.observe(content);
    return () => observer.disconnect();
  }, [scroll]);
  return place;
}
