import '@preact/signals';
import { mdiReplay } from '@mdi/js';
import { useState } from 'preact/hooks';
import { AzkarController, type Thikr } from '../../controller/azkarcontroller';
import { HandlingDataView } from '../../core/class/handlingdataview';
import { currentLang, tr } from '../../core/localization/tr';
import { Get } from '../../core/services/registry';
import { Icon } from '../../core/shared/icon';
import { SwitchRow } from '../../core/shared/switchrow';
import { platform } from '../../platform';
import { NamesAppBar } from '../widget/names/namesparts';
import './azkar.css';

function ThikrCard({ thikr, onTap }: { thikr: Thikr; onTap: () => void }) {
  const remaining = thikr.remaining.value;
  if (remaining < 1) return null;
  return (
    <button type="button" class="azkar-card" onClick={onTap}>
      <span class="azkar-card__text">{thikr.text}</span>
      <span class="azkar-card__count">
        {tr('azk1')}: <b dir="ltr">{remaining}</b>
      </span>
    </button>
  );
}

/** One card per remembrance; each card redraws on its own when its count changes. */
export function AzkarListView({ controller }: { controller: AzkarController }) {
  const vibration = platform().vibration;
  return (
    <div class="azkar-list">
      {controller.azkarList.value.map((thikr, i) => (
        <ThikrCard key={i} thikr={thikr} onTap={() => controller.tap(thikr, vibration)} />
      ))}
    </div>
  );
}

function AzkarBody({ controller }: { controller: AzkarController }) {
  const read = controller.read;
  return (
    <HandlingDataView read={read} pictures={false}>
      {read.empty?.value ? <p class="azkar-empty">لا توجد بيانات</p> : <AzkarListView controller={controller} />}
    </HandlingDataView>
  );
}

/** The Azkar screen: a tab frame with its single tab, so no tab bar. */
export function AzkarTabsView() {
  const controller = Get.find(AzkarController);
  // Fetched every time the route opens.
  useState(() => void controller.getData());
  const title = tr('azk2');
  // The reset's label, as on the counter screen.
  const reset = currentLang() === 'ar' ? 'إعادة التكرار' : 'Zurücksetzen';
  return (
    <div class={controller.isArabic.value ? 'azkar-screen azkar-screen--arabic' : 'azkar-screen'}>
      <NamesAppBar
        title={title}
        centred={false}
        action={
          <button type="button" title={reset} aria-label={reset} onClick={() => controller.resetAzkar(controller.azkarList.peek())}>
            <Icon path={mdiReplay} />
          </button>
        }
      />
      <div class="azkar-switches switch-panel">
        <SwitchRow label={tr('azk3')} value={controller.vibrateOnTap.value} onChange={(v) => (controller.vibrateOnTap.value = v)} />
        <SwitchRow label={tr('azk4')} value={controller.vibrateOnFinish.value} onChange={(v) => (controller.vibrateOnFinish.value = v)} />
      </div>
      <main class="azkar-body">
        <AzkarBody controller={controller} />
      </main>
    </div>
  );
}
