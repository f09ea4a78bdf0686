import '@preact/signals';
import {
  mdiArrowLeft,
  mdiArrowRight,
  mdiBell,
  mdiBullhornOutline,
  mdiCalendarMonth,
  mdiCheckCircle,
  mdiCog,
  mdiDelete,
  mdiInformation,
  mdiMosque,
  mdiMusicNote,
  mdiPlus,
  mdiSwapHorizontal,
  mdiTranslate,
  mdiSpeaker,
  mdiWeb,
} from '@mdi/js';
import { useState } from 'preact/hooks';
import { screenConfig } from '../../screenconfig';
import { MONTH_STYLES, SettingsControllerImp } from '../../controller/settingscontroller';
import { AZAN_LEVELS, AZAN_MODES } from '../../core/azanchoice';
import { AZAN_LEVEL_KEY } from '../../core/azanlevels';
import { a11yLabel } from '../../core/localization/a11ylabels';
import { currentLang, tr } from '../../core/localization/tr';
import type { TrKey } from '../../core/localization/translation';
import { Nav } from '../../core/services/navigation';
import { Get } from '../../core/services/registry';
import { CustomElevatedButton } from '../../core/shared/customelevatedbutton';
import { Icon } from '../../core/shared/icon';
import '../widget/settings/settings.css';
import { CalendarSubscription } from '../widget/settings/calendarsubscription';
import { settingsTexts, type SettingsTexts } from '../widget/settings/settingstexts';

interface TabProps {
  controller: SettingsControllerImp;
}


const MODE_LABEL: Record<string, { key: TrKey; icon: string }> = {
  sound: { key: 'set2', icon: mdiSpeaker },
  tone: { key: 'set3', icon: mdiMusicNote },
};
const LEVEL_LABEL: Record<string, string> = { silent: '🔇 ', low: '🔈 ', medium: '🔉 ', high: '🔊 ' };
const MONTH_KEY: Record<string, TrKey> = { egyptian: 'set7', shami: 'set8', german: 'set9' };


/** A card to pick one option: the chosen one has a dark-green frame and a check mark. */
function ChoiceCard({ icon, label, chosen, onPick }: { icon: string; label: string; chosen: boolean; onPick: () => void }) {
  return (
    <button type="button" class={chosen ? 'choice-card chosen' : 'choice-card'} aria-pressed={chosen} onClick={onPick}>
      <Icon path={icon} size={26} class="choice-icon" />
      <span class="choice-label">{label}</span>
      {chosen && <Icon path={mdiCheckCircle} size={22} class="choice-check" />}
    </button>
  );
}

/** The language switch: shows the language a tap switches to. */
export function languageTile({ controller }: TabProps) {
  const toGerman = controller.storedLanguage() === 'ar';
  return (
    <button type="button" class="language-tile" onClick={() => void controller.switchLanguage()}>
      <Icon path={toGerman ? mdiWeb : mdiTranslate} size={26} />
      <span class="language-tile-label" lang={toGerman ? 'de' : 'ar'}>
        {toGerman ? 'Deutsch 🇩🇪' : 'عربي 🇸🇦'}
      </span>
      <Icon path={mdiSwapHorizontal} size={24} class="language-tile-swap" />
    </button>
  );
}

/** "Test Azan now": plays the current choice for its allowed time. */
export function azanTestButton({ controller }: TabProps) {
  return (
    <button type="button" class="azan-test-button" onClick={() => void controller.testAzan()}>
      <Icon path={mdiSpeaker} size={22} />
      <span>{tr('set5')}</span>
    </button>
  );
}

function LevelSelector({ controller }: TabProps) {
  const current = controller.homeController.azanLevel.value;
  return (
    <div class="level-selector" role="group" aria-label={tr('set4')}>
      {AZAN_LEVELS.map((level) => (
        <button
          key={level}
          type="button"
          class={level === current ? 'level-segment chosen' : 'level-segment'}
          aria-pressed={level === current}
          onClick={() => void controller.chooseAzanLevel(level)}
        >
          <span class="level-bar" />
          <span class="level-label">{LEVEL_LABEL[level] + tr(AZAN_LEVEL_KEY[level])}</span>
        </button>
      ))}
    </div>
  );
}

const LanguageTile = languageTile;
const AzanTestButton = azanTestButton;

/** The General tab: language, Azan mode and level, the test, month names. */
export function generalTabContent({ controller }: TabProps) {
  const home = controller.homeController;
  const mode = home.azanMode.value;
  const style = home.monthStyle.value;
  return (
    <div class="settings-list">
      <LanguageTile controller={controller} />
      <h2 class="settings-heading">{tr('set1')}</h2>
      {AZAN_MODES.map((m) => (
        <ChoiceCard
          key={m}
          icon={MODE_LABEL[m].icon}
          label={tr(MODE_LABEL[m].key)}
          chosen={m === mode}
          onPick={() => void controller.chooseAzanMode(m)}
        />
      ))}
      <h2 class="settings-heading">{tr('set4')}</h2>
      <LevelSelector controller={controller} />
      <AzanTestButton controller={controller} />
      <h2 class="settings-heading">{tr('set6')}</h2>
      {MONTH_STYLES.map((s) => (
        <ChoiceCard key={s} icon={mdiCalendarMonth} label={tr(MONTH_KEY[s])} chosen={s === style} onPick={() => void controller.chooseMonthStyle(s)} />
      ))}
    </div>
  );
}

/** One step of the guide: its title and its lines. */
export function _buildPermissionStep(title: string, lines: readonly string[]) {
  return (
    <section class="permission-step">
      <h3>{title}</h3>
      <ul>
        {lines.map((line, i) => (
          <li key={i}>{`• ${line}`}</li>
        ))}
      </ul>
    </section>
  );
}

const NOTIFICATION_STATE: Record<string, keyof SettingsTexts> = {
  granted: 'notifGranted',
  prompt: 'notifPrompt',
  denied: 'notifDenied',
  unsupported: 'notifUnsupported',
};

/** What the Azan needs of the browser: the notification permission, installation, and when it
 * can sound at all. */
function BrowserStatus({ controller }: TabProps) {
  const permission = controller.notificationPermission.value;
  const installed = controller.installed.value;
  const canInstall = controller.canInstall.value;
  const t = settingsTexts(currentLang());
  return (
    <section class="permissions-card browser-status" aria-label={t.title}>
      <h2 class="permissions-title">{t.title}</h2>
      <div class="browser-row">
        <h3>{t.notif}</h3>
        <p class={`browser-state state-${permission}`}>{t[NOTIFICATION_STATE[permission] ?? 'notifUnsupported']}</p>
        {permission === 'prompt' && (
          <button type="button" class="browser-action" onClick={() => void controller.askNotificationPermission()}>
            {t.notifAsk}
          </button>
        )}
      </div>
      <div class="browser-row">
        <h3>{t.install}</h3>
        <p class={installed ? 'browser-state state-granted' : 'browser-state'}>{installed ? t.installed : t.notInstalled}</p>
        {!installed &&
          (canInstall ? (
            <button type="button" class="browser-action" onClick={() => void controller.promptInstall()}>
              {t.installButton}
            </button>
          ) : (
            <p class="browser-hint">{t.installManual}</p>
          ))}
      </div>
      <div class="browser-row">
        <h3>{t.closedTitle}</h3>
        <p class="browser-state">{controller.pushActive.value ? t.closedPush : t.closedText}</p>
      </div>
    </section>
  );
}

/** The "Call to Prayer" tab: the browser's side of the Azan (what a web user can act on), then
 * the guide to the phone settings. */
export function permissionsTabContent({ controller }: TabProps) {
  return (
    <div class="settings-list">
      <BrowserStatus controller={controller} />
      <CalendarSubscription controller={controller} lang={currentLang()} />
      <section class="permissions-card">
        <Icon path={mdiBell} size={40} class="permissions-bell" />
        <h2 class="permissions-title">{tr('perm_title')}</h2>
        {_buildPermissionStep(tr('perm_step1'), [tr('perm_step1_1')])}
        {_buildPermissionStep(tr('perm_step2'), [tr('perm_step2_1'), tr('perm_step2_2'), tr('perm_step2_3')])}
        {_buildPermissionStep(tr('perm_step3'), [tr('perm_step3_1'), tr('perm_step3_2'), tr('perm_step3_3')])}
        {_buildPermissionStep(tr('perm_step4'), [tr('perm_step4_1'), tr('perm_step4_2')])}
        <hr />
        <p class="permissions-note">{tr('perm_note')}</p>
      </section>
    </div>
  );
}

/** The About tab: the app, its developer and its version. */
export function aboutTabContent() {
  return (
    <div class="settings-list about">
      <img class="about-logo" src={screenConfig.developerLogo} alt="" width={160} />
      <h2 class="about-title">{tr('set41')}</h2>
      <p class="about-description">{tr('set42')}</p>
      <hr />
      <h3 class="about-heading">{tr('set43')}</h3>
      <p class="about-name">{screenConfig.developerName}</p>
      <p class="about-contact" dir="ltr">
        {screenConfig.developerContact}
      </p>
      <p class="about-version" lang="ar" dir="rtl">{`الإصدار ${screenConfig.appVersion}`}</p>
    </div>
  );
}

/** The administration tab: the reminder's intervals, a timetable refresh and the Azan now. */
export function adminTabContent({ controller }: TabProps) {
  const fields = controller.minuteFields.value;
  const lang = currentLang();
  return (
    <div class="settings-list admin">
      <p class="admin-tools">🛠️  </p>
      <h2 class="settings-heading">{tr('set27')}</h2>
      <ul class="minute-fields">
        {fields.map((field) => (
          <li key={field.id} class="minute-field">
            <input
              type="text"
              inputMode="numeric"
              placeholder={tr('set28')}
              aria-label={tr('set28')}
              value={field.text}
              onInput={(e) => controller.setFieldText(field.id, e.currentTarget.value)}
            />
            <button type="button" class="minute-delete" aria-label={a11yLabel('delete', lang)} onClick={() => controller.deleteField(field.id)}>
              <Icon path={mdiDelete} size={24} />
            </button>
          </li>
        ))}
      </ul>
      <button type="button" class="minute-add" onClick={() => controller.addField()}>
        <Icon path={mdiPlus} size={22} />
        <span>{tr('set31')}</span>
      </button>
      <div class="admin-buttons">
        <CustomElevatedButton label={tr('set32')} textColor="var(--green-on-grey-beige)" backgroundColor="var(--grey-beige)" action={() => void controller.saveValues()} />
        <CustomElevatedButton label={tr('set35')} textColor="var(--white)" backgroundColor="var(--deep-green)" action={() => void controller.updatePrayerTimes()} />
        <CustomElevatedButton label={tr('set37')} textColor="var(--green-on-grey-beige)" backgroundColor="var(--grey-beige)" action={() => void controller.testAzanNow()} />
      </div>
    </div>
  );
}

const TABS = [
  { key: 'set14', icon: mdiCog, View: generalTabContent },
  { key: 'set15', icon: mdiMosque, View: permissionsTabContent },
  { key: 'set40', icon: mdiInformation, View: aboutTabContent },
  { key: 'azk17', icon: mdiBullhornOutline, View: adminTabContent },
] as const;

/** The settings screen: four tabs, the first one open. */
export function Settings() {
  const controller = Get.find(SettingsControllerImp);
  const [selected, setSelected] = useState(0);
  const lang = currentLang();
  const { View } = TABS[selected];
  return (
    <div class="settings">
      <header class="app-bar">
        <button type="button" aria-label={a11yLabel('back', lang)} onClick={() => void Nav.back()}>
          <Icon path={lang === 'ar' ? mdiArrowRight : mdiArrowLeft} />
        </button>
        <h1>{tr('set22')}</h1>
      </header>
      <div class="settings-tabs" role="tablist">
        {TABS.map((tab, i) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            id={`settings-tab-${i}`}
            aria-selected={i === selected}
            aria-controls="settings-panel"
            class={i === selected ? 'settings-tab selected' : 'settings-tab'}
            onClick={() => {
              setSelected(i);
              // The permission may have been changed in the browser meanwhile.
              if (i === 1) void controller.refreshWebStatus();
            }}
          >
            <Icon path={tab.icon} size={22} />
            <span class="settings-tab-label">{tr(tab.key)}</span>
          </button>
        ))}
      </div>
      <div class="settings-panel" id="settings-panel" role="tabpanel" aria-labelledby={`settings-tab-${selected}`}>
        <View controller={controller} />
      </div>
    </div>
  );
}
