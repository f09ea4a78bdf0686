import { signal } from '@preact/signals-core';
import { Crud } from '../core/class/crud';
import { sleep } from '../core/function/time';
import { currentLang, tr } from '../core/localization/tr';
import { Controller, Get } from '../core/services/registry';
import { showSnack } from '../core/services/snack';
import { keptAnswers } from '../data/datasource/remote/keptanswers';
import { QuranaudioData } from '../data/datasource/remote/salat/quranaudio';
import { KeptRead } from './keptread';
import { buildAudioList, parseQuranaudioList, sortValue, type AudioItem, type QuranaudioRecord } from '../data/model/quranaudiomodel';
import { platform, type AudioPlayer, type Unsubscribe } from '../platform';

const TAP_DELAY_MS = 300;

/** The item after the one at `url`: the first with a greater `sort`, else the first (wrap-around). */
export function nextAfter(list: readonly AudioItem[], url: string): AudioItem | null {
  const current = list.find((i) => i.url === url);
  if (!current) return null;
  const s = sortValue(current.sort);
  return list.find((i) => sortValue(i.sort) > s) ?? list[0];
}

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
  /** The records as received. */
  rawData: QuranaudioRecord[] = [];
  readonly audiokind: string;
  player: AudioPlayer | null = null;
  private readonly request = new KeptRead({ parse: (record) => parseQuranaudioList(record.data), tag: 'quranaudio' });
  /** The data layer's state of the last request (offline, server failure, no data, ...). */
  readonly statusRequest = this.request.status;
  /** The last read failed in a way another read may mend. */
  readonly readFailed = this.request.failed;
  private readonly source: QuranaudioData;
  private readonly langOf: () => string;
  private subscriptions: Unsubscribe[] = [];
  /** Identifies the latest start, so that an earlier tap still waiting gives way. */
  private startSerial = 0;

  /** `source` comes from the binding. */
  constructor(options: { audiokind?: string; source: QuranaudioData; langOf?: () => string }) {
    super();
    this.audiokind = options.audiokind ?? '0';
    this.source = options.source;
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
    const outcome = await this.request.run(
      () => this.source.getData(this.audiokind),
      () => keptAnswers.quran.kept(this.audiokind),
    );
    if (outcome.overtaken || !outcome.data) return;
    this.rawData.push(...outcome.data);
    this.audioList.value = buildAudioList(this.rawData, this.langOf());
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
