import { computed, signal } from '@preact/signals-core';
import { StatusRequest } from '../core/class/statusrequest';
import { readOf, type Read } from '../core/function/read';
import { screenConfig } from '../screenconfig';
import { distanceKm } from '../core/function/distance';
import { mapsSearchForPoint } from '../core/function/mapslink';
import { Controller } from '../core/services/registry';
import { showMessageBar } from '../core/shared/messagebar';
import { PlacesData } from '../data/datasource/remote/places';
import { parseNearbyPlaces } from '../data/model/placemodel';
import { platform } from '../platform';

export const ERROR_TITLE = 'خطأ';
export const PERMISSION_REFUSED = 'تم رفض إذن تحديد الموقع من قبل المستخدم.';
export const PERMISSION_REFUSED_FOREVER = 'إذن الموقع مرفوض دائمًا، فعّل من الإعدادات.';
export const LOCATE_FAILED = 'فشل في تحديد الموقع: ';
/** Said after LOCATE_FAILED instead of the error's own text, which is the browser's, not ours. */
export const LOCATION_UNAVAILABLE = 'الموقع غير متاح الآن.';
export const SEARCH_FAILED = 'تعذر البحث عن المساجد القريبة. تحقق من الاتصال ثم حاول مجددًا.';
export const MAPS_FAILED = 'تعذر فتح Google Maps';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** One result on the map: id and title are the place's name; the text is its address, a line
 * break and the distance from the search centre. */
export interface MosqueMarker {
  id: string;
  position: MapPoint;
  title: string;
  snippet: string;
}

export function markerSnippet(vicinity: string, km: number): string {
  return `${vicinity}\nيبعد: ${km.toFixed(2)} كم`;
}

export class MosqueController extends Controller {
  readonly latitude = signal(0);
  readonly longitude = signal(0);
  readonly mosqueMarkers = signal<readonly MosqueMarker[]>([]);
  readonly isLoading = signal(false);
  /** The last search failed (no answer, another status than 200, an unreadable reply): the list
   * then says so instead of "no mosques nearby". */
  readonly searchFailed = signal(false);
  /** The page's read: the markers, loading while the phone is located, failed after a failed
   * search. */
  readonly read: Read<readonly MosqueMarker[]> = readOf(
    {
      status: computed(() => (this.isLoading.value ? StatusRequest.loading : this.searchFailed.value ? StatusRequest.failure : StatusRequest.success)),
      failed: this.searchFailed,
    },
    this.mosqueMarkers,
  );
  placesApiKey: string = screenConfig.placesApiKey;
  private searchSeq = 0;

  constructor(private readonly places: PlacesData = new PlacesData()) {
    super();
  }

  override onInit(): void {
    void this.getCurrentLocation();
  }

  async getCurrentLocation(): Promise<void> {
    this.isLoading.value = true;
    try {
      const { permissions, location } = platform();
      // A page may ask only while the answer is open ("prompt"); a "denied" found by the check is
      // the browser's lasting block, which only the site settings lift.
      let permission = await permissions.locationStatus();
      if (permission === 'denied') {
        showMessageBar(ERROR_TITLE, PERMISSION_REFUSED_FOREVER);
        return;
      }
      if (permission === 'prompt') {
        permission = await permissions.requestLocation();
        if (permission === 'denied') {
          showMessageBar(ERROR_TITLE, PERMISSION_REFUSED);
          return;
        }
      }
      let position;
      try {
        position = await location.current();
      } catch (e) {
        console.debug('[mosques] no position', e);
        showMessageBar(ERROR_TITLE, `${LOCATE_FAILED}${LOCATION_UNAVAILABLE}`);
        return;
      }
      this.latitude.value = position.latitude;
      this.longitude.value = position.longitude;
      await this.fetchNearbyMosques(position.latitude, position.longitude);
      if (this.searchFailed.value) showMessageBar(ERROR_TITLE, SEARCH_FAILED);
    } catch (e) {
      console.debug('[mosques] locating failed', e);
      showMessageBar(ERROR_TITLE, `${LOCATE_FAILED}${LOCATION_UNAVAILABLE}`);
    } finally {
      this.isLoading.value = false;
    }
  }

  /** The search-this-area button: searches around the map's centre after the user's last move,
   * without the loading indicator; nothing when the map has not been moved. Its errors are not
   * reported. */
  searchThisArea(lastCameraTarget: MapPoint | null): void {
    if (!lastCameraTarget) return;
    this.fetchNearbyMosques(lastCameraTarget.latitude, lastCameraTarget.longitude).catch((e) => console.debug('[mosques] area search failed', e));
  }

  async openInGoogleMaps(latitude: number, longitude: number): Promise<void> {
    if (!(await platform().links.open(mapsSearchForPoint(latitude, longitude)))) showMessageBar(ERROR_TITLE, MAPS_FAILED);
  }

  /** The map tiles' credit links to their source; a refusal needs no message. */
  async openMapAttribution(): Promise<void> {
    await platform().links.open(screenConfig.mapTileAttributionUrl);
  }

  /** Searches around the point and replaces the markers. A failed search (no answer, a reply
   * other than 200 or an unreadable one) keeps the list and sets `searchFailed`; one a newer
   * search overtook changes nothing. */
  async fetchNearbyMosques(latitude: number, longitude: number): Promise<void> {
    const seq = ++this.searchSeq;
    let found;
    try {
      const reply = await this.places.nearbySearch(latitude, longitude, this.placesApiKey);
      if (seq !== this.searchSeq) return;
      if (reply.status !== 200) throw new Error(`places answered ${reply.status}`);
      found = parseNearbyPlaces(reply.body);
    } catch (e) {
      if (seq !== this.searchSeq) return;
      console.debug('[mosques] search failed', e);
      this.searchFailed.value = true;
      return;
    }
    this.searchFailed.value = false;
    this.mosqueMarkers.value = [];
    for (const place of found) {
      const km = distanceKm(latitude, longitude, place.latitude, place.longitude);
      const marker: MosqueMarker = {
        id: place.name,
        position: { latitude: place.latitude, longitude: place.longitude },
        title: place.name,
        snippet: markerSnippet(place.vicinity, km),
      };
      this.mosqueMarkers.value = [...this.mosqueMarkers.value, marker];
    }
  }
}
