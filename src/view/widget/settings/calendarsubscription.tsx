import { mdiCalendarMonth } from '@mdi/js';
import { useState } from 'preact/hooks';
import type { SettingsControllerImp } from '../../../controller/settingscontroller';
import { Icon } from '../../../core/shared/icon';
import { calendarTexts } from './calendartexts';

/** "Add to my calendar": the feed's webcal: link and its https address to copy, with what the
 * phone's calendar does with it, per platform. */
export function CalendarSubscription({ controller, lang }: { controller: SettingsControllerImp; lang: string }) {
  const t = calendarTexts(lang);
  const links = controller.calendarLinks(lang);
  const [copied, setCopied] = useState(false);
  return (
    <section class="permissions-card calendar-card" aria-labelledby="calendar-title">
      <Icon path={mdiCalendarMonth} size={36} class="permissions-bell" />
      <h2 class="permissions-title" id="calendar-title">
        {t.calendarTitle}
      </h2>
      <p>{t.calendarWhat}</p>
      <a class="browser-action calendar-open" href={links.webcal}>
        {t.calendarOpen}
      </a>
      <div class="calendar-copy">
        <input class="calendar-link" type="text" readOnly value={links.https} dir="ltr" aria-label={t.calendarCopy} />
        <button type="button" class="browser-action" onClick={() => void controller.copyCalendarLink(lang).then(setCopied)}>
          {t.calendarCopy}
        </button>
      </div>
      <p class="calendar-copied" aria-live="polite">
        {copied ? t.calendarCopied : ''}
      </p>
      <p class="browser-hint">{t.calendarAndroid}</p>
      <p class="browser-hint">{t.calendarIphone}</p>
    </section>
  );
}
