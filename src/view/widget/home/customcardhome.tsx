import { mdiBellOff, mdiBellRing, mdiCancel, mdiMusicNote, mdiVolumeHigh, mdiVolumeLow, mdiVolumeMedium } from '@mdi/js';
import { azanLevelOf, isToneMode } from '../../../core/azanchoice';
import { dzkrReminder, loadDzkrReminder } from '../../../controller/dzkrreminderhandle';
import { HomeControllerImp } from '../../../controller/homecontroller';
import { AZAN_LEVEL_KEY } from '../../../core/azanlevels';
import { tr } from '../../../core/localization/tr';
import { Icon } from '../../../core/shared/icon';
import { Nav } from '../../../core/services/navigation';
import { Get } from '../../../core/services/registry';
import { showSnack, showSnackInPlace } from '../../../core/services/snack';
import { useLongPress } from './longpress';
import './customcardhome.css';

export interface CustomCardHomeProps {
  title: string;
  subtitle: string;
}

/** The icon of the Azan button for a mode and level (the mode "tone" ignores the level). */
export function AzanLevelIcon({ mode, level }: { mode: string; level: string }) {
  if (isToneMode(mode)) return <Icon path={mdiMusicNote} size={28} color="var(--white)" />;
  const known = azanLevelOf(level);
  if (known === 'silent') {
    return (
      <span class="azan-silent" data-icon="silent">
        <Icon path={mdiVolumeLow} size={28} color="var(--white)" />
        <Icon path={mdiCancel} size={32} color="var(--alert-red)" class="azan-silent-block" />
      </span>
    );
  }
  if (known === 'low') return <Icon path={mdiVolumeLow} size={28} color="var(--white)" />;
  if (known === 'medium') return <Icon path={mdiVolumeMedium} size={28} color="var(--white)" />;
  return <Icon path={mdiVolumeHigh} size={28} color="var(--white)" />;
}

function azanLevelName(level: string): string {
  const known = azanLevelOf(level);
  return known ? tr(AZAN_LEVEL_KEY[known]) : level;
}

function AzanButton({ controller }: { controller: HomeControllerImp }) {
  const mode = controller.azanMode.value;
  const level = controller.azanLevel.value;
  const press = useLongPress(
    () => {
      controller.toggleAzanLevel();
      // A stray tap must not silence the Azan unnoticed: the new level shows for a moment.
      showSnackInPlace(tr('set4'), azanLevelName(controller.azanLevel.peek()));
    },
    () => void Nav.toNamed('/settings'),
  );
  return (
    <button type="button" class="quick-button" aria-label={`${tr('set4')}: ${azanLevelName(level)}`} data-mode={mode} data-level={level} {...press}>
      <AzanLevelIcon mode={mode} level={level} />
    </button>
  );
}

function DhikrButton() {
  const running = dzkrReminder.value?.isRunning.value ?? false;
  const press = useLongPress(
    () =>
      void loadDzkrReminder().then((reminder) => {
        // Not awaited: the message shows before the alarms are armed. "Started" only when a
        // window really started; a refusal shows its own message.
        if (running) {
          void reminder.stopReminderWithAlarmManager();
          showSnack('تذكير الأذكار', '⛔️ تم إيقاف التذكير');
        } else {
          void reminder.startReminderWithAlarmManager((started) => started && showSnack('تذكير الأذكار', '📿 تم تشغيل التذكير'));
        }
      }),
    () => void Nav.toNamed('/dazkar'),
  );
  return (
    <button type="button" class="quick-button" aria-label={tr('azk6')} aria-pressed={running} data-running={String(running)} {...press}>
      <Icon path={running ? mdiBellRing : mdiBellOff} size={28} color="var(--white)" />
    </button>
  );
}

/** The header card: always left to right, title panel, the town's logo circle and two quick buttons. */
export function CustomCardHome({ title, subtitle }: CustomCardHomeProps) {
  const controller = Get.find(HomeControllerImp);
  return (
    <section class="card-home" dir="ltr" aria-label={title}>
      <div class="card-home-panel">
        <div class="card-home-title">{title}</div>
        <div class="card-home-subtitle" lang="de">
          {subtitle}
        </div>
      </div>
      <div class="card-home-circle">
        <img class="card-home-logo" src="/assets/images/logo.svg" alt="" width={64} height={64} />
        <span class="card-home-city">Veldmark</span>
      </div>
      <div class="card-home-quick">
        <AzanButton controller={controller} />
        <DhikrButton />
      </div>
    </section>
  );
}
