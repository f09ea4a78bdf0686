// Texts of the calendar subscription in the Call to Prayer tab, in the app's three languages.

export interface CalendarTexts {
  calendarTitle: string;
  calendarWhat: string;
  calendarOpen: string;
  calendarCopy: string;
  calendarCopied: string;
  calendarAndroid: string;
  calendarIphone: string;
}

const TEXTS: Record<'ar' | 'de' | 'en', CalendarTexts> = {
  ar: {
    calendarTitle: 'إضافة إلى تقويمي',
    calendarWhat:
      'تظهر مواقيت الصلاة في تقويم هاتفك وتتجدد يوميًا. تنبيهات التقويم نفسه تعمل والتطبيق مغلق ودون إنترنت، بصوت التقويم لا بالأذان.',
    calendarOpen: 'فتح في التقويم',
    calendarCopy: 'نسخ الرابط',
    calendarCopied: 'تم نسخ الرابط',
    calendarAndroid:
      'أندرويد (تقويم Google): أضف الرابط في متصفح على calendar.google.com عبر «تقاويم أخرى» ثم «من عنوان URL»، ثم يظهر في التطبيق بعد المزامنة. قد لا يستخدم Google التنبيهات الموجودة في الرابط ويحدّثه وفق جدوله الخاص: راجع إعدادات الإشعارات لهذا التقويم.',
    calendarIphone:
      'آيفون (التقويم): اضغط «فتح في التقويم» ووافق على الاشتراك. يعرض iPhone خيار «إزالة التنبيهات»: أوقفه لتبقى تنبيهات الصلاة. إن لم تظهر التنبيهات فراجع إعدادات هذا التقويم.',
  },
  de: {
    calendarTitle: 'Zu meinem Kalender hinzufügen',
    calendarWhat:
      'Die Gebetszeiten erscheinen im Kalender deines Telefons und werden täglich aktualisiert. Die Erinnerungen des Kalenders selbst klingen auch bei geschlossener App und ohne Internet – mit dem Ton des Kalenders, nicht mit dem Azan.',
    calendarOpen: 'Im Kalender öffnen',
    calendarCopy: 'Link kopieren',
    calendarCopied: 'Link kopiert',
    calendarAndroid:
      'Android (Google Kalender): Füge den Link im Browser auf calendar.google.com unter „Weitere Kalender“ › „Per URL“ hinzu; die App zeigt ihn nach dem Synchronisieren. Google nutzt die Erinnerungen des Links womöglich nicht und aktualisiert nach eigenem Zeitplan: Prüfe die Benachrichtigungen dieses Kalenders in seinen Einstellungen.',
    calendarIphone:
      'iPhone (Kalender): Tippe auf „Im Kalender öffnen“ und bestätige das Abonnement. Das iPhone bietet „Hinweise entfernen“ an: Schalte es aus, damit die Gebetserinnerungen bleiben. Erscheinen keine Erinnerungen, prüfe die Einstellungen dieses Kalenders.',
  },
  en: {
    calendarTitle: 'Add to my calendar',
    calendarWhat:
      "The prayer times appear in your phone's calendar, updated daily. The calendar's own reminders sound with the app closed and offline – with the calendar's sound, not the Azan.",
    calendarOpen: 'Open in my calendar',
    calendarCopy: 'Copy link',
    calendarCopied: 'Link copied',
    calendarAndroid:
      'Android (Google Calendar): add the link in a browser at calendar.google.com under "Other calendars" › "From URL"; the app shows it after syncing. Google may not use the reminders in the link and refreshes it on its own schedule: check this calendar\'s notification settings.',
    calendarIphone:
      'iPhone (Calendar): tap "Open in my calendar" and confirm the subscription. The iPhone offers "Remove Alerts": turn it off to keep the prayer reminders. If no reminders appear, check this calendar\'s settings.',
  },
};

export function calendarTexts(lang: string): CalendarTexts {
  return lang === 'ar' || lang === 'de' ? TEXTS[lang] : TEXTS.en;
}
