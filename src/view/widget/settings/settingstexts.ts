// Texts of the settings screen beyond the shared table: what the Azan needs of the browser. They
// load with the screen, not with the first one.

type Keys =
  | 'title'
  | 'notif'
  | 'notifGranted'
  | 'notifPrompt'
  | 'notifDenied'
  | 'notifUnsupported'
  | 'notifAsk'
  | 'install'
  | 'installed'
  | 'notInstalled'
  | 'installButton'
  | 'installManual'
  | 'closedTitle'
  | 'closedText'
  | 'closedPush';
export type SettingsTexts = Readonly<Record<Keys, string>>;

const texts: Record<'ar' | 'de' | 'en', SettingsTexts> = {
  ar: {
    title: 'في هذا المتصفح',
    notif: 'الإشعارات',
    notifGranted: 'مسموح بها: يمكن أن يظهر إشعار الأذان.',
    notifPrompt: 'لم يُسمح بها بعد.',
    notifDenied: 'محظورة. لم يعد المتصفح يسأل: اسمح بالإشعارات لهذا الموقع من إعدادات المتصفح.',
    notifUnsupported: 'هذا المتصفح لا يستطيع عرض الإشعارات.',
    notifAsk: 'السماح بالإشعارات',
    install: 'الشاشة الرئيسية',
    installed: 'مثبّت على الشاشة الرئيسية.',
    notInstalled: 'غير مثبّت.',
    installButton: 'تثبيت التطبيق',
    installManual: 'من قائمة المتصفح اختر «إضافة إلى الشاشة الرئيسية» أو «تثبيت التطبيق».',
    closedTitle: 'متى يُرفع الأذان',
    closedText: 'يُرفع الأذان ما دام التطبيق مفتوحًا أو عندما يوقظه المتصفح. وعندما يكون التطبيق مغلقًا يبقى صامتًا.',
    closedPush: 'عندما يكون التطبيق مغلقًا يصل الأذان إشعارًا في كل وقت صلاة. أما تسجيل الأذان فيُرفع ما دام التطبيق مفتوحًا أو عندما يوقظه المتصفح.',
  },
  de: {
    title: 'In diesem Browser',
    notif: 'Benachrichtigungen',
    notifGranted: 'Erlaubt: Die Azan-Benachrichtigung kann erscheinen.',
    notifPrompt: 'Noch nicht erlaubt.',
    notifDenied: 'Blockiert. Der Browser fragt nicht mehr: Erlauben Sie Benachrichtigungen für diese Seite in den Einstellungen des Browsers.',
    notifUnsupported: 'Dieser Browser kann keine Benachrichtigungen anzeigen.',
    notifAsk: 'Benachrichtigungen erlauben',
    install: 'Startbildschirm',
    installed: 'Auf dem Startbildschirm installiert.',
    notInstalled: 'Nicht installiert.',
    installButton: 'App installieren',
    installManual: 'Wählen Sie im Browsermenü „Zum Startbildschirm hinzufügen“ oder „App installieren“.',
    closedTitle: 'Wann der Azan erklingt',
    closedText: 'Der Azan erklingt, solange die App geöffnet ist oder der Browser sie weckt. Bei geschlossener App bleibt er stumm.',
    closedPush: 'Bei geschlossener App kommt der Azan als Benachrichtigung zu jeder Gebetszeit. Die Azan-Aufnahme erklingt, solange die App geöffnet ist oder der Browser sie weckt.',
  },
  en: {
    title: 'In this browser',
    notif: 'Notifications',
    notifGranted: 'Allowed: the Azan notification can show.',
    notifPrompt: 'Not allowed yet.',
    notifDenied: "Blocked. The browser no longer asks: allow notifications for this site in the browser's settings.",
    notifUnsupported: 'This browser cannot show notifications.',
    notifAsk: 'Allow notifications',
    install: 'Home screen',
    installed: 'Installed on the home screen.',
    notInstalled: 'Not installed.',
    installButton: 'Install app',
    installManual: 'In the browser menu, choose “Add to Home screen” or “Install app”.',
    closedTitle: 'When the Azan sounds',
    closedText: 'The Azan sounds while the app is open or the browser wakes it. With the app closed it stays silent.',
    closedPush: 'With the app closed, the Azan comes as a notification at each prayer time. The Azan recording plays while the app is open or the browser wakes it.',
  },
};

/** The table of `lang`; English for any other language. */
export function settingsTexts(lang: string): SettingsTexts {
  return lang === 'ar' || lang === 'de' ? texts[lang] : texts.en;
}
