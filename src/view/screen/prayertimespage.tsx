import '@preact/signals';
import { mdiMapMarker } from '@mdi/js';
import { useState } from 'preact/hooks';
import { CUSTOM_METHOD, MADHABS, METHOD_NAMES, PrayerTimesController, type MadhabName } from '../../controller/prayertimescontroller';
import { useRouteController } from '../../core/services/navigation';
import { Icon } from '../../core/shared/icon';
import { SwitchRow } from '../../core/shared/switchrow';
import { LocationAppBar } from '../widget/location/locationappbar';
import { PRAYER_TIMES_TITLE } from '../widget/location/pagetitles';
import '../widget/location/prayertimes.css';

// The page's texts are Arabic in every language, so it reads right to left everywhere.
const T = {
  title: PRAYER_TIMES_TITLE,
  back: 'رجوع',
  locate: 'تحديد موقعي الحالي',
  city: 'المدينة الحالية: ',
  method: 'طريقة الحساب',
  fajrAngle: 'زاوية الفجر',
  ishaAngle: 'زاوية العشاء',
  madhab: 'المذهب',
  midnight: 'عرض منتصف الليل (اختياري)',
  load: 'تحميل الأوقات',
};

function AngleField({ label, onInput }: { label: string; onInput: (text: string) => void }) {
  // Starts empty each time the custom entry is chosen, as the fields are built anew.
  const [text, setText] = useState('');
  return (
    <label class="pt-field">
      <span class="pt-field__label">{label}</span>
      <input
        class="pt-input"
        type="text"
        inputMode="decimal"
        dir="ltr"
        value={text}
        onInput={(e) => {
          const v = (e.currentTarget as HTMLInputElement).value;
          setText(v);
          onInput(v);
        }}
      />
    </label>
  );
}

export function PrayerTimesPage() {
  const c = useRouteController(PrayerTimesController, () => new PrayerTimesController());
  const rows = [...c.prayerTimes.value];
  return (
    <div class="pt-screen" dir="rtl" lang="ar">
      <LocationAppBar title={T.title} backLabel={T.back} />
      <main class="pt-body">
        <button type="button" class="pt-button pt-button--green" onClick={() => void c.updateLocation()}>
          <Icon path={mdiMapMarker} />
          <span>{T.locate}</span>
        </button>
        <p class="pt-city">
          {T.city}
          <span class="pt-city__name">{c.cityName.value}</span>
        </p>
        <label class="pt-field">
          <span class="pt-field__label">{T.method}</span>
          <select class="pt-input" value={c.selectedMethod.value} onChange={(e) => c.selectMethod((e.currentTarget as HTMLSelectElement).value)}>
            {METHOD_NAMES.map((m) => (
              <option key={m} value={m} dir="ltr">
                {m}
              </option>
            ))}
          </select>
        </label>
        {c.selectedMethod.value === CUSTOM_METHOD && (
          <div class="pt-angles">
            <AngleField label={T.fajrAngle} onInput={(t) => c.setFajrAngleText(t)} />
            <AngleField label={T.ishaAngle} onInput={(t) => c.setIshaAngleText(t)} />
          </div>
        )}
        <label class="pt-field">
          <span class="pt-field__label">{T.madhab}</span>
          <select class="pt-input" value={c.selectedMadhab.value} onChange={(e) => c.selectMadhab((e.currentTarget as HTMLSelectElement).value as MadhabName)}>
            {MADHABS.map((m) => (
              <option key={m} value={m} dir="ltr">
                {m}
              </option>
            ))}
          </select>
        </label>
        <div class="pt-switch">
          <SwitchRow label={T.midnight} value={c.showMidnight.value} onChange={(v) => c.setShowMidnight(v)} />
        </div>
        <button type="button" class="pt-button pt-button--blue" onClick={() => void c.loadPrayerTimes()}>
          {T.load}
        </button>
        <section class="pt-card" aria-live="polite">
          {rows.map(([name, time]) => (
            <div class="pt-row" key={name}>
              <b class="pt-row__name">{name}</b>
              <span class="pt-row__time" dir="ltr">
                {time}
              </span>
            </div>
          ))}
        </section>
      </main>
    </div>
  );
}
