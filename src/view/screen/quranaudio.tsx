import '@preact/signals';
import { mdiFilePdfBox, mdiPauseCircle, mdiPlayCircle, mdiStop } from '@mdi/js';
import { QuranaudiocontrollerImp } from '../../controller/quranaudiocontroller';
import { HandlingDataView } from '../../core/class/handlingdataview';
import { tr } from '../../core/localization/tr';
import { Get } from '../../core/services/registry';
import { showSnack } from '../../core/services/snack';
import { Icon } from '../../core/shared/icon';
import type { AudioItem } from '../../data/model/quranaudiomodel';
import { platform } from '../../platform';
import { NamesAppBar } from '../widget/names/namesparts';
import './quranaudio.css';

/** mm:ss, and h:mm:ss from an hour on. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const h = Math.floor(total / 3600);
  const mm = String(Math.floor((total % 3600) / 60)).padStart(2, '0');
  const ss = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}

/** Hands the PDF to an outside application. */
export async function openPdf(url: string): Promise<void> {
  const links = platform().links;
  if (await links.canOpen(url)) {
    if (!(await links.open(url))) showSnack('خطأ', `${tr('azk28')} ${url}`);
  } else {
    showSnack('خطأ', `تعذر فتح الرابط: ${url}`);
  }
}

function SeekBar({ c }: { c: QuranaudiocontrollerImp }) {
  const max = Math.floor(c.duration.value / 1000);
  const value = Math.min(Math.max(Math.floor(c.position.value / 1000), 0), max);
  return (
    <div class="quran-seek" onClick={(e) => e.stopPropagation()}>
      <input
        type="range"
        min={0}
        max={max}
        step={1}
        value={value}
        aria-label={tr('azk5')}
        dir="ltr"
        onInput={(e) => void c.seek(Number((e.currentTarget as HTMLInputElement).value))}
      />
      <div class="quran-seek__times" dir="ltr">
        <span>{formatDuration(c.position.value)}</span>
        <span>{formatDuration(c.duration.value)}</span>
      </div>
    </div>
  );
}

/** One recitation; redraws on its own when the player's state changes. */
function AudioCard({ c, item }: { c: QuranaudiocontrollerImp; item: AudioItem }) {
  const active = item.url === c.currentUrl.value && c.isPlaying.value;
  const showSeek = active && c.duration.value >= 1000;
  return (
    <article class={active ? 'quran-card quran-card--active' : 'quran-card'} onClick={() => void c.play(item.url)}>
      <div class="quran-card__row">
        <span class="quran-card__name">{item.name}</span>
        {item.pdf && (
          <button
            type="button"
            class="quran-card__pdf"
            aria-label={`PDF ${item.name}`}
            onClick={(e) => {
              e.stopPropagation();
              void openPdf(item.pdf);
            }}
          >
            <Icon path={mdiFilePdfBox} size={28} color="var(--red)" />
          </button>
        )}
        <button
          type="button"
          class="quran-card__play"
          aria-label={item.name}
          aria-pressed={active}
          onClick={(e) => {
            e.stopPropagation();
            void c.play(item.url);
          }}
        >
          <Icon path={active ? mdiPauseCircle : mdiPlayCircle} size={32} color="var(--green)" />
        </button>
      </div>
      {showSeek && <SeekBar c={c} />}
    </article>
  );
}

function Body({ c }: { c: QuranaudiocontrollerImp }) {
  const list = c.audioList.value;
  return (
    <HandlingDataView read={c.read}>
      <div class="quran-list">
        {list.map((item, i) => (
          <AudioCard key={`${i}:${item.url}`} c={c} item={item} />
        ))}
      </div>
    </HandlingDataView>
  );
}

export function QuranAudioPage() {
  const c = Get.find(QuranaudiocontrollerImp);
  return (
    <div class="quran-screen">
      <NamesAppBar
        title={tr('azk5')}
        action={
          <button type="button" title={tr('azk29')} aria-label={tr('azk29')} onClick={() => void c.stopAll()}>
            <Icon path={mdiStop} />
          </button>
        }
      />
      <main class="quran-body">
        <Body c={c} />
      </main>
    </div>
  );
}

QuranAudioPage.formatDuration = formatDuration;
QuranAudioPage.openPdf = openPdf;
