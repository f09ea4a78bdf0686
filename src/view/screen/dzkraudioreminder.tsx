import '@preact/signals';
import { mdiClockOutline, mdiPlay, mdiStop, mdiStopCircleOutline } from '@mdi/js';
import { getDzikrTranslation } from '../../controller/dzkraudioremindercontroller';
import { dzkrReminder } from '../../controller/dzkrreminderhandle';
import { tr } from '../../core/localization/tr';
import { Customelevatedicon } from '../../core/shared/customelevatedicon';
import { Spinner } from '../../core/shared/spinner';
import { NamesAppBar } from '../widget/names/namesparts';
import './dzkraudioreminder.css';

function Choice({ id, label, value, options, onChange }: { id: string; label: string; value: string; options: Array<[string, string]>; onChange: (v: string) => void }) {
  return (
    <div class="dzkr-field">
      <label class="dzkr-field__label" for={id}>
        {label}
      </label>
      <select id={id} class="dzkr-field__select" value={value} onChange={(e) => onChange((e.currentTarget as HTMLSelectElement).value)}>
        {options.map(([v, text]) => (
          <option key={v} value={v}>
            {text}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The reminder's screen: interval, recording, status line, how it reaches a closed app, start
 * and stop. */
export function DzkrAudioReminderPage() {
  // Registered at start-up; its code may still be on its way.
  const c = dzkrReminder.value;
  if (!c) return <Spinner />;
  const running = c.isRunning.value;
  const status = c.statusText.value;
  return (
    <div class="dzkr-screen">
      <NamesAppBar title={tr('azk6')} />
      <main class="dzkr-body">
        <section class="dzkr-card">
          <h2 class="dzkr-card__heading">{tr('azk7')}</h2>
          <Choice
            id="dzkr-repeat"
            label={tr('azk8')}
            value={String(c.repeatMinutes.value)}
            options={c.repeatOptions.value.map((m) => [String(m), `${tr('azk9')} ${m} ${tr('azk10')}`])}
            onChange={(v) => c.chooseRepeatMinutes(Number(v))}
          />
          <Choice
            id="dzkr-kind"
            label={tr('azk11')}
            value={c.selectedDzikr.value}
            options={Object.keys(c.dzikrFiles).map((k) => [k, getDzikrTranslation(k)])}
            onChange={(v) => c.chooseDzikr(v)}
          />
          <p class="dzkr-status" role="status" dir="auto">
            {status}
          </p>
          <p class="dzkr-note">{tr(c.closedAppReminder.value ? 'dhikr_closed_note' : 'dhikr_open_only_note')}</p>
        </section>
        <div class="dzkr-buttons">
          <Customelevatedicon
            label={running ? tr('azk25') : tr('azk24')}
            icon={running ? mdiClockOutline : mdiPlay}
            backgroundColor="var(--green)"
            foregroundColor="var(--white)"
            onPressed={() => void c.startReminderWithAlarmManager()}
          />
          <Customelevatedicon
            label={running ? tr('azk26') : tr('azk27')}
            icon={running ? mdiStop : mdiStopCircleOutline}
            backgroundColor={running ? 'var(--error-red)' : 'var(--dimmed-grey)'}
            foregroundColor="var(--white)"
            onPressed={() => void c.stopReminderWithAlarmManager()}
          />
        </div>
      </main>
    </div>
  );
}
