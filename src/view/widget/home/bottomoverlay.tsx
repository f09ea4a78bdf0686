import { mdiStar } from '@mdi/js';
import type { ReadonlySignal } from '@preact/signals-core';
import type { AsmaaAlhusnaController } from '../../../controller/asmaaalhusnacontroller';
import type { HomeControllerImp } from '../../../controller/homecontroller';
import { Icon } from '../../../core/shared/icon';
import { _indexForToday } from './datecard';
import { OVERLAY_HEIGHT, type OverlayPlace } from './overlayplace';

/**
 * The bar at the bottom: the name of Allah of the day, or the no-internet notice. It can be
 * dismissed only while online with announcements on. `place` says whether it is pinned to the
 * bottom edge (and how tall) or follows the strips.
 */
export function BottomOverlay({
  controller,
  names,
  lang,
  place = { pinned: true, height: OVERLAY_HEIGHT },
}: {
  controller: HomeControllerImp;
  names: ReadonlySignal<AsmaaAlhusnaController | null>;
  lang: string;
  place?: OverlayPlace;
}) {
  if (!controller.showBottomOverlay.value) return null;
  const online = controller.isConnected.value;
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
      {online ? <NameOfTheDay names={names.value} lang={lang} /> : <div class="overlay-offline">⚠️ لا يوجد اتصال بالإنترنت</div>}
    </div>
  );
}

function NameOfTheDay({ names, lang }: { names: AsmaaAlhusnaController | null; lang: string }) {
  const list = names?.displayList.value ?? [];
  if (list.length === 0) {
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
