// The Azan with the app closed: while notifications are allowed, this device's push subscription
// is kept with the backend, which pushes every prayer time. The in-page alarms go on as before;
// where the backend offers no push (or the browser has no push service) nothing changes.

import { azanLevelOf, isSoundMode } from '../core/azanchoice';
import { effect, type ReadonlySignal } from '@preact/signals-core';
import { Crud } from '../core/class/crud';
import { StatusRequest } from '../core/class/statusrequest';
import { DeviceService } from '../core/device_service/device_service';
import { requestData } from '../core/function/request';
import { AlarmKeys, PrefKeys, readPref, writePref } from '../core/prefkeys';
import { Controller, Get } from '../core/services/registry';
import { foregroundPrefs } from '../core/services/services';
import { PushData } from '../data/datasource/remote/push';
import { localDateText } from '../core/prayernames';
import { ALARM_LATE_LIMIT_MS, platform, type SoundedAnswer, type SoundedQuery, type Unsubscribe } from '../platform';

/** A subscription unchanged for this long is sent again. */
const RESEND_AFTER_MS = 24 * 3_600_000;

/** What this page knows of a pushed call: its alarm's last run and the time it has armed it for
 * (if armed). */
export interface PageCall {
  stamp: number;
  armedAt: number | null;
}

/**
 * What this page does about a pushed call. A prayer is one by its alarm id and date: played once
 * that day, it is played. A reminder's repetition is one by id and moment (ids repeat across
 * windows), give or take the late limit. One armed for later (stand-in times drift) is played at
 * the push, whose moment is the official one, by a visible page and a hidden one alike (the worker
 * does not count on the hidden one: it may be frozen).
 */
export function pageCall(query: SoundedQuery, page: PageCall, now: number): 'played' | 'fire' | 'none' {
  const same =
    query.kind === 'azan'
      ? (t: number) => localDateText(new Date(t)) === localDateText(new Date(query.at))
      : (t: number) => Math.abs(t - query.at) <= ALARM_LATE_LIMIT_MS;
  // A stamp from the future belongs to a clock set back since.
  if (page.stamp > 0 && page.stamp <= now + 1000 && same(page.stamp)) return 'played';
  if (page.armedAt !== null && same(page.armedAt)) return 'fire';
  return 'none';
}

/** Whether the backend is to push this device's Azan silently: only where the page's Azan is
 * inaudible too, the silent level in sound mode. Tone mode plays its tone at every level. */
export function pushSilent(mode: string, level: string): boolean {
  return isSoundMode(mode) && azanLevelOf(level) === 'silent';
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
  /** Set when the backend said it has no subscription of this device: send it even if unchanged. */
  private lost = false;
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

  /** The backend said it has no subscription of this device (a reminder's answer): send it again. */
  resend(): Promise<void> {
    this.lost = true;
    return this.sync();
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
    // Unchanged and sent within the day: nothing to do. Otherwise it goes again, so a backend that
    // lost it (removed as gone, dropped, restored from a backup) has it back.
    const fresh = Date.now() - readPref(prefs, PrefKeys.pushSentAt) < RESEND_AFTER_MS;
    const same = readPref(prefs, PrefKeys.pushEndpoint) === sub.endpoint && readPref(prefs, PrefKeys.pushSilent) === silent && readPref(prefs, PrefKeys.pushLang) === lang;
    if (same && fresh && !this.lost) return;
    const info = sub;
    const secret = await this.secret();
    const previous = readPref(prefs, PrefKeys.pushEndpoint) ?? '';
    const sent = await requestData(
      async () =>
        this.pushData.subscribe({
          device_id: await DeviceService.getDeviceId(),
          endpoint: info.endpoint,
          p256dh: info.p256dh,
          auth: info.auth,
          lang,
          silent: silent ? '1' : '0',
          secret,
          previous_endpoint: previous,
        }),
      { parse: () => true, tag: 'push' },
    );
    if (sent.status !== StatusRequest.success) return;
    this.lost = false;
    await writePref(prefs, PrefKeys.pushEndpoint, info.endpoint);
    await writePref(prefs, PrefKeys.pushSilent, silent);
    await writePref(prefs, PrefKeys.pushLang, lang);
    await writePref(prefs, PrefKeys.pushSentAt, Date.now());
  }

  /** The app's secret beside its device id, made once, with the first subscription sent. */
  private async secret(): Promise<string> {
    const prefs = foregroundPrefs();
    const kept = readPref(prefs, PrefKeys.pushSecret);
    if (kept) return kept;
    const made = platform().deviceId.randomUUID();
    await writePref(prefs, PrefKeys.pushSecret, made);
    return made;
  }

  /** The service worker asks before it shows a push: does this page sound that call? The run
   * stamps are the background's, so they are read through a store of its own. */
  private async sounded(query: SoundedQuery): Promise<SoundedAnswer> {
    const store = await platform().prefs.open();
    await store.reload();
    const key = query.kind === 'azan' ? AlarmKeys.lastAzanRun(query.id) : AlarmKeys.lastDzikrRun(query.id);
    const alarms = platform().alarms;
    const armed = alarms.pending().find((a) => a.id === query.id);
    const call = pageCall(query, { stamp: readPref(store, key), armedAt: armed?.at ?? null }, Date.now());
    if (call === 'played') return 'played';
    if (call === 'fire' && (await alarms.fireEarly(query.id))) {
      console.info(`[push] ${query.kind} ${query.id}: played at the push, ahead of this page's alarm`);
      return 'playing';
    }
    return 'none';
  }
}

/** Registered for the whole run, after start-up (its code is not part of the first screen). */
export function startAzanPush(options: AzanPushOptions): AzanPushControllerImp {
  return Get.findOrPut(AzanPushControllerImp, () => new AzanPushControllerImp(options));
}

/** Sends the subscription again where the push is running (the backend said it has none). */
export function resendAzanPush(): Promise<void> {
  return Get.isRegistered(AzanPushControllerImp) ? Get.find(AzanPushControllerImp).resend() : Promise.resolve();
}
