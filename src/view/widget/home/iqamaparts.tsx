import type { HomeControllerImp } from '../../../controller/homecontroller';
import { tr } from '../../../core/localization/tr';

const clock = ({ hour, minute }: { hour: number; minute: number }) => `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

/** The line counting down to the iqama of the prayer in progress, under the countdown line. */
export function IqamaCountdown({ controller }: { controller: HomeControllerImp }) {
  const text = controller.congregation.value?.line.value;
  return text ? <div class="prayer-iqama-countdown">{text}</div> : null;
}

/** A prayer's iqama under its time; on a Friday with Jumu'ah, Dhuhr's shows on the Jumu'ah line
 * instead. Its words read "Iqama 13:30" to a screen reader too. */
export function IqamaOf({ controller, index }: { controller: HomeControllerImp; index: number }) {
  const shown = controller.congregation.value?.shown.value;
  const time = shown?.iqama[index];
  if (!time || (index === 2 && shown.jumuah.length > 0)) return null;
  return (
    <span class="prayer-iqama">
      <span class="prayer-iqama-label">{tr('iqama_label')}</span>{' '}
      <span class="prayer-iqama-time" dir="ltr">
        {clock(time)}
      </span>
    </span>
  );
}

/** Friday's "Jumu'ah 13:15 · 14:15" under the row of times. */
export function JumuahLine({ controller }: { controller: HomeControllerImp }) {
  const jumuah = controller.congregation.value?.shown.value.jumuah ?? [];
  if (jumuah.length === 0) return null;
  return (
    <div class="prayer-jumuah">
      {tr('jumuah_label')}{' '}
      <span dir="ltr">{jumuah.map(clock).join(' · ')}</span>
    </div>
  );
}
