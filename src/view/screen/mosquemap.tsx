import '@preact/signals';
import { mdiCrosshairsGps, mdiDirections, mdiMagnify, mdiMosque } from '@mdi/js';
import { useEffect, useRef, useState } from 'preact/hooks';
import { screenConfig } from '../../screenconfig';
import { MAPS_FAILED, MosqueController, type MapPoint, type MosqueMarker } from '../../controller/mosquecontroller';
import { useRouteController } from '../../core/services/navigation';
import { currentLang } from '../../core/localization/tr';
import { Icon } from '../../core/shared/icon';
import { MessageBarHost } from '../../core/shared/messagebarview';
import { StatusRequest } from '../../core/class/statusrequest';
import { Spinner } from '../../core/shared/spinner';
import { LeafletMap } from '../widget/mosquemap/leafletmap';
import { NamesAppBar } from '../widget/names/namesparts';
import { MOSQUE_MAP_TITLE } from '../widget/location/pagetitles';
import { mapTexts } from '../widget/mosquemap/maptexts';
import '../widget/mosquemap/mosquemap.css';

export const TEXTS = {
  title: MOSQUE_MAP_TITLE,
  relocate: 'إعادة تحديد موقعي',
  waiting: 'بانتظار تحديد الموقع...',
  searchArea: 'ابحث في هذه المنطقة',
  none: 'لا توجد مساجد قريبة في هذه المنطقة.',
  noName: 'بدون اسم',
  noAddress: 'بدون عنوان',
  openInMaps: 'افتح في Google Maps',
  mapsFailed: MAPS_FAILED,
};

function MosqueCard({ marker, controller }: { marker: MosqueMarker; controller: MosqueController }) {
  const lines = marker.snippet === '' ? [] : marker.snippet.split('\n');
  const address = lines[0]?.trim() ? lines[0] : TEXTS.noAddress;
  return (
    <li class="mosque-card">
      <Icon path={mdiMosque} size={28} color="var(--accent-green)" />
      <div class="mosque-card__text">
        <strong class="mosque-card__title" dir="auto">{marker.title || TEXTS.noName}</strong>
        <span class="mosque-card__address">{address}</span>
        {lines.length > 1 && (
          <span class="mosque-card__distance">
            <bdi dir="rtl">{lines[1]}</bdi>
          </span>
        )}
      </div>
      <button
        type="button"
        class="mosque-card__directions"
        title={TEXTS.openInMaps}
        aria-label={TEXTS.openInMaps}
        onClick={() => void controller.openInGoogleMaps(marker.position.latitude, marker.position.longitude)}
      >
        <Icon path={mdiDirections} size={26} color="var(--link-blue)" />
      </button>
    </li>
  );
}

function ResultList({ controller }: { controller: MosqueController }) {
  const markers = controller.read.data.value;
  if (markers.length === 0) {
    return controller.read.failed.value ? (
      <p class="mosque-none" role="status">
        {mapTexts(currentLang()).searchFailed}
      </p>
    ) : (
      <p class="mosque-none">{TEXTS.none}</p>
    );
  }
  return (
    <ul class="mosque-list">
      {markers.map((m, i) => (
        <MosqueCard key={`${i}-${m.id}`} marker={m} controller={controller} />
      ))}
    </ul>
  );
}

/** The mosques nearest the phone: a map above, the list below. */
export function MosqueMapPage() {
  const controller = useRouteController(MosqueController, () => new MosqueController());
  const lastCameraTarget = useRef<MapPoint | null>(null);
  const read = controller.read;
  const loading = read.status.value === StatusRequest.loading;
  const latitude = controller.latitude.value;
  const longitude = controller.longitude.value;
  const markers = read.data.value;
  const [tilesFailed, setTilesFailed] = useState(false);

  // A re-located map is built anew on the new fix; it has not been moved yet.
  useEffect(() => {
    if (loading) lastCameraTarget.current = null;
  }, [loading]);

  let body;
  if (loading) body = <Spinner />;
  else if (latitude === 0) body = <p class="mosque-waiting">{TEXTS.waiting}</p>;
  else {
    body = (
      <div class="mosque-split">
        <div class="mosque-map-half">
          <LeafletMap
            center={{ latitude, longitude }}
            zoom={14}
            markers={markers}
            myLocation={{ latitude, longitude }}
            tileUrl={screenConfig.mapTileUrl}
            onCameraMove={(c) => (lastCameraTarget.current = c)}
            onTilesFailed={setTilesFailed}
          />
          {tilesFailed && (
            <p class="map-tiles-failed" role="status">
              {mapTexts(currentLang()).tilesFailed}
            </p>
          )}
          <button type="button" class="map-attribution" dir="ltr" onClick={() => void controller.openMapAttribution()}>
            {screenConfig.mapTileAttribution}
          </button>
        </div>
        <hr class="mosque-divider" />
        <div class="mosque-list-half">
          <ResultList controller={controller} />
        </div>
        <button type="button" class="search-area-button" onClick={() => controller.searchThisArea(lastCameraTarget.current)}>
          <Icon path={mdiMagnify} size={20} color="var(--white)" />
          <span>{TEXTS.searchArea}</span>
        </button>
      </div>
    );
  }

  return (
    <div class="mosque-screen">
      <NamesAppBar
        title={TEXTS.title}
        action={
          <button type="button" title={TEXTS.relocate} aria-label={TEXTS.relocate} onClick={() => void controller.getCurrentLocation()}>
            <Icon path={mdiCrosshairsGps} />
          </button>
        }
      />
      <main class="mosque-body">{body}</main>
      <MessageBarHost />
    </div>
  );
}
