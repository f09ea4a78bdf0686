// The Azan with the app closed: while notifications are allowed, this device's push subscription
// is kept with the backend, which pushes every prayer time. The in-page alarms go on as before;
// where the backend offers no push (or the browser has no push service) nothing changes.

import { effect, type ReadonlySignal } from '@preact/signals-core';
import { Crud } from '../core/class/crud';
import { StatusRequest } from '../core/class/statusrequest';
import { DeviceService } from '../core/device_service/device_service';
import { requestData } from '../core/function/request';
import { AlarmKeys, PrefKeys, readPref, writePref } from '../core/prefkeys';
import { Controller, Get } from '../core/services/registry';
import { foregroundPrefs } from '../core/services/services';
import { PushData } from '../data/datasource/remote/push';
import { platform, type SoundedQuery, type Unsubscribe } from '../platform';

/** How near its minute an Azan run counts as having sounded that prayer. */
const SOUNDED_EARLY_MS = 60_000;

/** Whether a stored Azan run stamp (ms) belongs to the prayer at `date` `time` (local). */
export function soundedPrayer(stamp: number, query: SoundedQuery, now: number): boolean {
  const [y, m, d] = query.date.split('-').map(Number);
  const [h, min] = query.time.split(':').map(Number);
  const moment = new Date(y, m - 1, d, h, min).getTime();
  if (!Number.isFinite(moment)) return false;
  return stamp >= moment - SOUNDED_EARLY_MS && stamp <= now + 1000;
}

/** Whether the backend is to push this device's Azan silently: only where the page's Azan is
 * inaudible too, the silent level in sound mode. Tone mode plays its tone at every level. */
export function pushSilent(mode: string, level: string): boolean {
  return mode === 'sound' && level === 'silent';
}

/** What the subscription follows: the home controller's Azan mode and level and the app's
 * language. */
export interface AzanPushOptions {
  azanMode: ReadonlySignal<string>;
  azanLevel: ReadonlySignal<string>;
  language: ReadonlySignal<string>;
  pushData?: Pick<PushData, 'key' | 'subscribe' | 'unsubscribe'>;
}

export class AzanPushControllerImp extends Controller {
  private readonly pushData: Pick<PushData, 'key' | 'subscribe' | 'unsubscribe'>;
  private readonly azanMode: ReadonlySignal<string>;
  private readonly azanLevel: ReadonlySignal<string>;
  private readonly language: ReadonlySignal<string>;
  private chain: Promise<void> = Promise.resolve();
  private stops: Unsubscribe[] = [];

  constructor(options: AzanPushOptions) {
    super();
    this.pushData = options.pushData ?? new PushData(Get.find(Crud));
    this.azanMode = options.azanMode;
    this.azanLevel = options.azanLevel;
    this.language = options.language;
  }

  override onInit(): void {
    // The backend learns when the Azan becomes silent or stops being silent, and the language of
    // the notification text; the first run of the effect is the start-up sync.
    this.stops.push(
      effect(() => {
        void this.azanMode.value;
        void this.azanLevel.value;
        void this.language.value;
        void this.sync();
      }),
    );
    // Back in the foreground: notifications may have been allowed or blocked meanwhile.
    this.stops.push(platform().lifecycle.onChange((state) => state === 'visible' && void this.sync()));
    void platform()
      .push.onSoundedQuery((q) => this.sounded(q))
      .then((stop) => this.stops.push(stop));
  }

  override onClose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  /** Brings the backend's record of this device in line with the browser. Runs one at a time;
   * never throws. */
  sync(): Promise<void> {
    this.chain = this.chain.then(() => this.syncOnce()).catch((e) => console.debug('[push] sync failed', e));
    return this.chain;
  }

  private async syncOnce(): Promise<void> {
    const push = platform().push;
    if (!(await push.isSupported())) return;
    const prefs = foregroundPrefs();
    if ((await platform().permissions.notificationStatus()) !== 'granted') {
      const endpoint = readPref(prefs, PrefKeys.pushEndpoint);
      if (!endpoint) return;
      await push.unsubscribe();
      const done = await requestData(async () => this.pushData.unsubscribe(await DeviceService.getDeviceId(), endpoint), { parse: () => true, tag: 'push' });
      if (done.status === StatusRequest.success) await writePref(prefs, PrefKeys.pushEndpoint, '');
      return;
    }
    let sub = await push.current();
    if (!sub) {
      const key = await requestData(() => this.pushData.key(), {
        parse: (r) => {
          const data = r.data as { publicKey?: unknown } | null;
          return typeof data?.publicKey === 'string' && data.publicKey !== '' ? data.publicKey : null;
        },
        tag: 'push',
      });
      // A backend without push (the community's own) answers 404: the app says nothing.
      if (key.status !== StatusRequest.success || !key.data) return;
      sub = await push.subscribe(key.data);
      if (!sub) return;
    }
    const silent = pushSilent(this.azanMode.peek(), this.azanLevel.peek());
    const lang = this.language.peek();
    if (readPref(prefs, PrefKeys.pushEndpoint) === sub.endpoint && readPref(prefs, PrefKeys.pushSilent) === silent && readPref(prefs, PrefKeys.pushLang) === lang) {
      return;
    }
    const info = sub;
    const sent = await requestData(
      async () =>
        this.pushData.subscribe({ device_id: await DeviceService.getDeviceId(), endpoint: info.endpoint, p256dh: info.p256dh, auth: info.auth, lang, silent: silent ? '1' : '0' }),
      { parse: () => true, tag: 'push' },
    );
    if (sent.status !== StatusRequest.success) return;
    await writePref(prefs, PrefKeys.pushEndpoint, info.endpoint);
    await writePref(prefs, PrefKeys.pushSilent, silent);
    await writePref(prefs, PrefKeys.pushLang, lang);
  }

  /** The service worker asks before it shows a prayer's push: has this page already sounded it?
   * The Azan run's stamp is the background's, so it is read through a store of its own. */
  private async sounded(query: SoundedQuery): Promise<boolean> {
    if (!Number.isSafeInteger(query.id)) return false;
    const store = await platform().prefs.open();
    await store.reload();
    return soundedPrayer(readPref(store, AlarmKeys.lastAzanRun(query.id)), query, Date.now());
  }
}

/** Registered for the whole run, after start-up (its code is not part of the first screen). */
export function startAzanPush(options: AzanPushOptions): AzanPushControllerImp {
  return Get.findOrPut(AzanPushControllerImp, () => new AzanPushControllerImp(options));
}
