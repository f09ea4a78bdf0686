import { signal } from '@preact/signals-core';
import { Crud } from '../core/class/crud';
import { StatusRequest, type JsonRecord } from '../core/class/statusrequest';
import { RemoteRequest } from '../core/function/request';
import { currentLang, tr } from '../core/localization/tr';
import { Controller, Get } from '../core/services/registry';
import { showSnack } from '../core/services/snack';
import { appLink } from '../data/datasource/remote/applink';
import { QuranaudioData } from '../data/datasource/remote/salat/quranaudio';
import { platform, type AudioPlayer, type Unsubscribe } from '../platform';

/** One recitation as the screen shows it. */
export interface AudioItem {
  name: string;
  /** Address of the mp3, or "" when the record names no file. */
  url: string;
  /** Address of the PDF, or "". */
  pdf: string;
  /** Position in the list, as decimal text. */
  sort: string;
}

const TAP_DELAY_MS = 300;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The sort value as an integer; absent or not an integer counts 0. */
export function sortValue(sort: string): number {
  return /^[+-]?\d+$/.test(sort.trim()) ? Number.parseInt(sort, 10) : 0;
}

/** The backend's records as display items, ordered by `sort` (records that are not objects are left out). */
export function buildAudioList(records: readonly unknown[], lang: string): AudioItem[] {
  const items: AudioItem[] = [];
  for (const raw of records) {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) continue;
    const r = raw as Record<string, unknown>;
    const file = text(r.audio_file);
    const pdf = text(r.audio_pdf);
    // Each file name is one path segment of the media folder, whatever it contains.
    items.push({
      name: text(lang === 'de' ? r.audio_name : r.audio_arname),
      url: file ? appLink(`mp3/${encodeURIComponent(`${file}.mp3`)}`) : '',
      pdf: pdf ? appLink(`mp3/${encodeURIComponent(pdf)}`) : '',
      sort: typeof r.sort === 'number' || typeof r.sort === 'string' ? String(r.sort) : '0',
    });
  }
  return items.sort((a, b) => sortValue(a.sort) - sortValue(b.sort));
}

/** The item after the one at `url`: the first with a greater `sort`, else the first (wrap-around). */
export function nextAfter(list: readonly AudioItem[], url: string): AudioItem | null {
  const current = list.find((i) => i.url === url);
  if (!current) return null;
  const s = sortValue(current.sort);
  return list.find((i) => sortValue(i.sort) > s) ?? list[0];
}

const dataList = (record: JsonRecord): unknown[] | null => (Array.isArray(record.data) ? record.data : null);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export abstract class QuranaudioController extends Controller {
  abstract getData(): Promise<void>;
  abstract play(url: string): Promise<void>;
  abstract playNext(): Promise<void>;
  abstract stopAll(): Promise<void>;
}

/** The Quran audio screen: the recitations, one player, the playing item's progress. */
export class QuranaudiocontrollerImp extends QuranaudioController {
  readonly isPlaying = signal(false);
  readonly currentUrl = signal('');
  /** Milliseconds, as the player last reported them. */
  readonly position = signal(0);
  readonly duration = signal(0);
  readonly audioList = signal<AudioItem[]>([]);
  /** The data layer's state of the last request (offline, server failure, no data, ...). */
  readonly statusRequest = signal(StatusRequest.none);
  rawData: unknown[] = [];
  readonly audiokind: string;
  player: AudioPlayer | null = null;
  private readonly request = new RemoteRequest({ parse: dataList, tag: 'quranaudio' });
  private source: QuranaudioData | null;
  private readonly langOf: () => string;
  private subscriptions: Unsubscribe[] = [];
  /** Identifies the latest start, so that an earlier tap still waiting gives way. */
  private startSerial = 0;

  constructor(options: { audiokind?: string; source?: QuranaudioData; langOf?: () => string } = {}) {
    super();
    this.audiokind = options.audiokind ?? '0';
    this.source = options.source ?? null;
    this.langOf = options.langOf ?? currentLang;
  }

  override onInit(): Promise<void> {
    const player = (this.player = platform().audio.create());
    this.subscriptions = [
      player.onStateChanged((state) => {
        this.isPlaying.value = state === 'playing';
        platform().mediaSession.setPlaybackState(state === 'playing' ? 'playing' : this.currentUrl.peek() ? 'paused' : 'none');
      }),
      player.onDurationChanged((ms) => (this.duration.value = ms)),
      player.onPositionChanged((ms) => (this.position.value = ms)),
      player.onComplete(() => void this.playNext()),
    ];
    const media = platform().mediaSession;
    media.setActionHandler('play', () => void this._resume());
    media.setActionHandler('pause', () => void this.player?.pause());
    media.setActionHandler('nexttrack', () => void this._skip());
    return this.getData();
  }

  override onClose(): void {
    this.startSerial++;
    for (const off of this.subscriptions.splice(0)) off();
    const media = platform().mediaSession;
    for (const action of ['play', 'pause', 'nexttrack'] as const) media.setActionHandler(action, null);
    media.setMetadata(null);
    media.setPlaybackState('none');
    void this.player?.release().catch((e) => console.warn('[quranaudio] releasing the player failed', e));
    this.player = null;
  }

  async getData(): Promise<void> {
    this.rawData = [];
    this.statusRequest.value = StatusRequest.loading;
    this.update();
    this.source ??= new QuranaudioData(Get.find(Crud));
    const source = this.source;
    const outcome = await this.request.run(() => source.getData(this.audiokind));
    if (outcome.overtaken) return;
    this.statusRequest.value = outcome.status;
    if (outcome.status === StatusRequest.success && outcome.data) {
      this.rawData.push(...outcome.data);
      this.audioList.value = buildAudioList(this.rawData, this.langOf());
    }
    this.update();
  }

  /** Starts the item, or pauses it when it is the one playing. */
  async play(url: string): Promise<void> {
    if (this.isPlaying.peek() && this.currentUrl.peek() === url) {
      await this.player?.pause();
      return;
    }
    await this._start(url, true);
  }

  async playNext(): Promise<void> {
    const next = nextAfter(this.audioList.peek(), this.currentUrl.peek());
    if (next) await this._start(next.url, true);
  }

  async stopAll(): Promise<void> {
    this.startSerial++;
    try {
      await this.player?.stop();
    } catch (e) {
      console.warn('[quranaudio] stop failed', e);
    }
    this.isPlaying.value = false;
    this.currentUrl.value = '';
    this.position.value = 0;
    this.duration.value = 0;
    platform().mediaSession.setMetadata(null);
    platform().mediaSession.setPlaybackState('none');
  }

  async seek(seconds: number): Promise<void> {
    if (!Number.isFinite(seconds)) return;
    await this.player?.seek(Math.trunc(seconds));
  }

  private async _start(url: string, tap: boolean): Promise<void> {
    const serial = ++this.startSerial;
    if (tap) platform().vibration.haptic();
    await sleep(TAP_DELAY_MS);
    const player = this.player;
    if (serial !== this.startSerial || !player) return;
    try {
      if (!url) throw new Error('لا يوجد ملف صوتي');
      await player.stop();
      // The new item's progress starts at zero, whatever the player reports later.
      this.position.value = 0;
      this.duration.value = 0;
      await player.setUrlSource(url);
      await player.resume();
      this.currentUrl.value = url;
      const item = this.audioList.peek().find((i) => i.url === url);
      platform().mediaSession.setMetadata({ title: item?.name ?? '', artist: tr('azk5') });
    } catch (e) {
      showSnack('خطأ', `تعذر تشغيل الملف الصوتي: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Lock screen or headphones: continue the paused item where it stopped. */
  private async _resume(): Promise<void> {
    if (!this.currentUrl.peek() || !this.player) return;
    try {
      await this.player.resume();
    } catch (e) {
      console.warn('[quranaudio] resume failed', e);
    }
  }

  /** Lock screen or headphones: the next item, playing or not. */
  private async _skip(): Promise<void> {
    const next = nextAfter(this.audioList.peek(), this.currentUrl.peek()) ?? this.audioList.peek()[0];
    if (next) await this._start(next.url, false);
  }
}
