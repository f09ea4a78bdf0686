// The console's texts in its three languages (written for it; the phone app's tables are not used).

export type Lang = 'ar' | 'de' | 'en';
export const LANGS: readonly Lang[] = ['ar', 'de', 'en'];

const TEXTS = {
  title: { ar: 'لوحة إدارة المسجد', de: 'Moschee-Konsole', en: 'Mosque console' },
  language: { ar: 'اللغة', de: 'Sprache', en: 'Language' },
  navTimetable: { ar: 'المواقيت', de: 'Gebetszeiten', en: 'Timetable' },
  navSettings: { ar: 'الإعدادات', de: 'Einstellungen', en: 'Settings' },
  navIqama: { ar: 'الإقامة', de: 'Iqama', en: 'Iqama' },
  navDirectory: { ar: 'الدليل', de: 'Verzeichnis', en: 'Directory' },
  navStatus: { ar: 'الحالة', de: 'Status', en: 'Status' },
  logout: { ar: 'تسجيل الخروج', de: 'Abmelden', en: 'Log out' },
  loggedInAs: { ar: 'مسجل الدخول باسم', de: 'Angemeldet als', en: 'Logged in as' },
  loading: { ar: 'جار التحميل…', de: 'Wird geladen …', en: 'Loading …' },
  retry: { ar: 'إعادة المحاولة', de: 'Erneut versuchen', en: 'Try again' },
  save: { ar: 'حفظ', de: 'Speichern', en: 'Save' },
  saved: { ar: 'تم الحفظ.', de: 'Gespeichert.', en: 'Saved.' },
  cancel: { ar: 'إلغاء', de: 'Abbrechen', en: 'Cancel' },
  confirm: { ar: 'تأكيد', de: 'Bestätigen', en: 'Confirm' },
  edit: { ar: 'تعديل', de: 'Bearbeiten', en: 'Edit' },
  remove: { ar: 'حذف', de: 'Löschen', en: 'Delete' },
  close: { ar: 'إغلاق', de: 'Schließen', en: 'Close' },
  fixFields: { ar: 'يرجى تصحيح الحقول المعلّمة.', de: 'Bitte die markierten Felder korrigieren.', en: 'Please correct the marked fields.' },
  offline: { ar: 'تعذّر الوصول إلى الخادم.', de: 'Der Server ist nicht erreichbar.', en: 'The server cannot be reached.' },
  busy: { ar: 'الخادم مشغول، حاول بعد قليل.', de: 'Der Server ist ausgelastet, bitte gleich noch einmal.', en: 'The server is busy; try again in a moment.' },
  forbidden: { ar: 'هذا الحساب ليس حساب إدارة.', de: 'Dieses Konto ist kein Verwaltungskonto.', en: 'This account is not an admin account.' },
  notFound: { ar: 'العنصر لم يعد موجوداً.', de: 'Der Eintrag existiert nicht mehr.', en: 'The entry no longer exists.' },
  failed: { ar: 'لم ينجح الطلب.', de: 'Die Anfrage ist fehlgeschlagen.', en: 'The request failed.' },

  // Login and password
  loginTitle: { ar: 'تسجيل الدخول', de: 'Anmelden', en: 'Log in' },
  loginAgain: { ar: 'انتهت الجلسة: سجّل الدخول من جديد، وسيُرسل ما كتبته بعد ذلك.', de: 'Die Sitzung ist abgelaufen: bitte neu anmelden, danach wird das Eingegebene gesendet.', en: 'Your session expired: log in again and what you typed is sent afterwards.' },
  email: { ar: 'البريد الإلكتروني', de: 'E-Mail', en: 'E-mail' },
  password: { ar: 'كلمة المرور', de: 'Passwort', en: 'Password' },
  login: { ar: 'دخول', de: 'Anmelden', en: 'Log in' },
  wrongLogin: { ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.', de: 'E-Mail oder Passwort ist falsch.', en: 'Wrong e-mail or password.' },
  haveCode: { ar: 'لدي رمز', de: 'Ich habe einen Code', en: 'I have a code' },
  backToLogin: { ar: 'العودة إلى تسجيل الدخول', de: 'Zurück zur Anmeldung', en: 'Back to login' },
  setPasswordTitle: { ar: 'تعيين كلمة المرور', de: 'Passwort festlegen', en: 'Set your password' },
  setPasswordHint: { ar: 'أدخل الرمز المكوّن من ستة أرقام الذي وصلك بالبريد.', de: 'Gib den sechsstelligen Code aus der E-Mail ein.', en: 'Enter the six-digit code from the e-mail.' },
  code: { ar: 'الرمز', de: 'Code', en: 'Code' },
  newPassword: { ar: 'كلمة المرور الجديدة', de: 'Neues Passwort', en: 'New password' },
  repeatPassword: { ar: 'أعد كتابة كلمة المرور', de: 'Passwort wiederholen', en: 'Repeat the password' },
  setPassword: { ar: 'حفظ كلمة المرور', de: 'Passwort speichern', en: 'Save password' },
  wrongCode: { ar: 'الرمز أو البريد الإلكتروني غير صحيح.', de: 'Code oder E-Mail ist falsch.', en: 'Wrong code or e-mail.' },

  // Field checks
  required: { ar: 'هذا الحقل مطلوب.', de: 'Dieses Feld ist erforderlich.', en: 'This field is required.' },
  badEmail: { ar: 'أدخل عنوان بريد إلكتروني صحيحاً.', de: 'Bitte eine gültige E-Mail-Adresse eingeben.', en: 'Enter a valid e-mail address.' },
  badCode: { ar: 'الرمز ستة أرقام.', de: 'Der Code hat sechs Ziffern.', en: 'The code is six digits.' },
  shortPassword: { ar: 'عشرة أحرف على الأقل.', de: 'Mindestens zehn Zeichen.', en: 'At least ten characters.' },
  passwordsDiffer: { ar: 'كلمتا المرور غير متطابقتين.', de: 'Die Passwörter stimmen nicht überein.', en: 'The passwords differ.' },
  tooLong: { ar: 'النص أطول من {n} حرفاً.', de: 'Höchstens {n} Zeichen.', en: 'At most {n} characters.' },
  badPhone: { ar: 'أرقام ومسافات و + ( ) / . - فقط، وثلاثة أرقام على الأقل.', de: 'Nur Ziffern, Leerzeichen und + ( ) / . -, mindestens drei Ziffern.', en: 'Only digits, spaces and + ( ) / . -, at least three digits.' },
  controlChars: { ar: 'النص يحتوي على رموز تحكم غير مسموح بها.', de: 'Der Text enthält unzulässige Steuerzeichen.', en: 'The text holds control characters that are not allowed.' },
  badUnicode: { ar: 'النص يحتوي على رموز غير صالحة.', de: 'Der Text enthält ungültige Zeichen.', en: 'The text holds characters that are not valid.' },
  badHours: { ar: 'الصيغة: AR: السبت: 09:00 - 18:00 | … DE: Samstag: 09:00 - 18:00 | …', de: 'Form: AR: السبت: 09:00 - 18:00 | … DE: Samstag: 09:00 - 18:00 | …', en: 'Form: AR: السبت: 09:00 - 18:00 | … DE: Samstag: 09:00 - 18:00 | …' },
  badImage: { ar: 'اسم ملف صورة مرفوعة (أحرف لاتينية وأرقام و . _ -).', de: 'Der Name eines hochgeladenen Bildes (Buchstaben, Ziffern, . _ -).', en: 'The name of an uploaded picture (letters, digits, . _ -).' },
  badCategory: { ar: 'اختر فئة.', de: 'Bitte eine Kategorie wählen.', en: 'Choose a category.' },

  // Timetable
  timetableTitle: { ar: 'جدول المواقيت', de: 'Gebetszeiten-Tabelle', en: 'Timetable' },
  csvHint: { ar: 'سطر لكل يوم، بهذه الأعمدة:', de: 'Eine Zeile pro Tag, mit diesen Spalten:', en: 'One line per day, with these columns:' },
  csvFile: { ar: 'ملف CSV', de: 'CSV-Datei', en: 'CSV file' },
  csvText: { ar: 'أو الصق النص هنا', de: 'oder den Text hier einfügen', en: 'or paste the text here' },
  csvEmpty: { ar: 'اختر ملفاً أو الصق النص.', de: 'Bitte eine Datei wählen oder Text einfügen.', en: 'Choose a file or paste the text.' },
  check: { ar: 'فحص', de: 'Prüfen', en: 'Check' },
  import: { ar: 'استيراد', de: 'Importieren', en: 'Import' },
  previewOk: { ar: 'الملف سليم. الأشهر التي سيغيّرها:', de: 'Die Datei ist in Ordnung. Diese Monate ändern sich:', en: 'The file is fine. The months it changes:' },
  previewBad: { ar: 'الملف فيه أخطاء، ولن يُكتب شيء:', de: 'Die Datei hat Fehler, es wird nichts geschrieben:', en: 'The file has errors; nothing is written:' },
  line: { ar: 'السطر', de: 'Zeile', en: 'Line' },
  month: { ar: 'الشهر', de: 'Monat', en: 'Month' },
  days: { ar: 'الأيام', de: 'Tage', en: 'Days' },
  changed: { ar: 'متغيّرة', de: 'geändert', en: 'changed' },
  imported: { ar: 'تم استيراد {n} يوماً ({from} إلى {to}).', de: '{n} Tage importiert ({from} bis {to}).', en: '{n} days imported ({from} to {to}).' },
  prevMonth: { ar: 'الشهر السابق', de: 'Voriger Monat', en: 'Previous month' },
  nextMonth: { ar: 'الشهر التالي', de: 'Nächster Monat', en: 'Next month' },
  monthShown: { ar: 'الشهر كما يظهر في التطبيق', de: 'Der Monat, wie die App ihn zeigt', en: 'The month as the app shows it' },
  monthEmpty: { ar: 'لا توجد مواقيت لهذا الشهر.', de: 'Für diesen Monat gibt es keine Zeiten.', en: 'There are no times for this month.' },
  day: { ar: 'اليوم', de: 'Tag', en: 'Day' },
  hijri: { ar: 'الهجري', de: 'Hidschri', en: 'Hijri' },
  fajr: { ar: 'الفجر', de: 'Fadschr', en: 'Fajr' },
  sunrise: { ar: 'الشروق', de: 'Schuruq', en: 'Sunrise' },
  dhuhr: { ar: 'الظهر', de: 'Dhuhr', en: 'Dhuhr' },
  asr: { ar: 'العصر', de: 'Asr', en: 'Asr' },
  maghrib: { ar: 'المغرب', de: 'Maghrib', en: 'Maghrib' },
  isha: { ar: 'العشاء', de: 'Ischa', en: 'Isha' },
  jumuah1: { ar: 'صلاة الجمعة', de: 'Freitagsgebet', en: "Jumu'ah" },
  jumuah2: { ar: 'صلاة الجمعة الثانية', de: 'Zweites Freitagsgebet', en: "Second Jumu'ah" },
  csvOptional: { ar: 'وبعدها أعمدة اختيارية بأسمائها في سطر العناوين (وقت HH:MM أو خانة فارغة):', de: 'Danach optional, mit ihrem Namen in der Kopfzeile (Zeit HH:MM oder leer):', en: 'Then optional ones, named in the header line (a time HH:MM or empty):' },
  previewColumns: { ar: 'أعمدة الإقامة والجمعة في الملف: {columns}', de: 'Iqama- und Freitagsgebet-Spalten der Datei: {columns}', en: "Iqama and Jumu'ah columns of the file: {columns}" },
  previewNoColumns: { ar: 'لا يحتوي الملف على أعمدة للإقامة أو الجمعة؛ تبقى المحفوظة كما هي.', de: 'Die Datei hat keine Iqama- oder Freitagsgebet-Spalten; die gespeicherten bleiben.', en: "The file has no iqama or Jumu'ah columns; the stored ones stay." },
  iqamaShort: { ar: 'إقامة', de: 'Iqama', en: 'Iqama' },

  // Congregation times
  iqamaTitle: { ar: 'الإقامة وصلاة الجمعة', de: 'Iqama und Freitagsgebet', en: "Iqama and Jumu'ah" },
  iqamaHint: {
    ar: 'لكل صلاة قاعدة لفترة من التواريخ: دقائق بعد الأذان أو وقت ثابت. استثناء اليوم يتقدّم على ملف المواقيت، والملف يتقدّم على القاعدة. الإقامة تكون عند الأذان أو بعده وقبل الوقت التالي (العشاء قبل منتصف الليل)، وصلاة الجمعة بعد أذان الظهر وقبل العصر، أيام الجمعة فقط.',
    de: 'Je Gebet eine Regel für einen Zeitraum: Minuten nach dem Azan oder eine feste Uhrzeit. Eine Ausnahme für einen Tag geht der Zeitentabelle vor, die Tabelle der Regel. Die Iqama liegt beim Azan oder danach und vor der nächsten Zeit des Tages (Ischa vor Mitternacht), das Freitagsgebet nach dem Dhuhr-Azan und vor Asr, nur freitags.',
    en: "Each prayer has a rule for a span of dates: minutes after the Azan or a fixed time. A day's exception comes before the timetable file, the file before the rule. An iqama is at or after its Azan and before the day's next time (Isha before midnight); Jumu'ah is after the Dhuhr Azan and before Asr, on Fridays only.",
  },
  rules: { ar: 'القواعد', de: 'Regeln', en: 'Rules' },
  exceptions: { ar: 'استثناءات أيام محددة', de: 'Ausnahmen für einzelne Tage', en: 'Exceptions for single days' },
  noRules: { ar: 'لا توجد قواعد بعد.', de: 'Noch keine Regeln.', en: 'No rules yet.' },
  noExceptions: { ar: 'لا توجد استثناءات.', de: 'Keine Ausnahmen.', en: 'No exceptions.' },
  fromDate: { ar: 'من', de: 'Von', en: 'From' },
  untilDate: { ar: 'إلى', de: 'Bis', en: 'Until' },
  kindAfter: { ar: 'دقائق بعد الأذان', de: 'Minuten nach dem Azan', en: 'Minutes after the Azan' },
  kindAt: { ar: 'وقت ثابت', de: 'Feste Uhrzeit', en: 'Fixed time' },
  minutes: { ar: 'الدقائق (0–120)', de: 'Minuten (0–120)', en: 'Minutes (0–120)' },
  clock: { ar: 'الوقت', de: 'Uhrzeit', en: 'Time' },
  afterAzan: { ar: '{n} دقيقة بعد الأذان', de: '{n} Min. nach dem Azan', en: '{n} min after the Azan' },
  value: { ar: 'الإقامة', de: 'Iqama', en: 'Iqama' },
  addRule: { ar: 'إضافة القاعدة', de: 'Regel hinzufügen', en: 'Add the rule' },
  setException: { ar: 'حفظ الاستثناء', de: 'Ausnahme speichern', en: 'Save the exception' },
  refused: { ar: 'لم يُحفظ: الوقت لا يناسب مواقيت ذلك اليوم.', de: 'Nicht gespeichert: die Zeit passt nicht zu den Gebetszeiten des Tages.', en: "Not saved: the time does not fit that day's prayer times." },
  badMinutes: { ar: 'عدد صحيح من 0 إلى 120.', de: 'Eine ganze Zahl von 0 bis 120.', en: 'A whole number from 0 to 120.' },
  badClock: { ar: 'وقت بصيغة HH:MM.', de: 'Eine Uhrzeit HH:MM.', en: 'A time HH:MM.' },
  badDate: { ar: 'تاريخ بصيغة YYYY-MM-DD.', de: 'Ein Datum JJJJ-MM-TT.', en: 'A date YYYY-MM-DD.' },
  datesReversed: { ar: 'التاريخ الأخير قبل الأول.', de: 'Das Enddatum liegt vor dem Anfang.', en: 'The last date is before the first.' },

  // Settings
  settingsTitle: { ar: 'إعدادات التطبيق', de: 'Einstellungen der App', en: 'App settings' },
  headerOn: { ar: 'بطاقة الترويسة في الصفحة الرئيسية (عند الإيقاف يظهر نص الترويسة بدلاً منها)', de: 'Kopfkarte auf der Startseite (aus: stattdessen der Kopftext)', en: 'Header card on the home page (off: the header text instead)' },
  headerAr: { ar: 'نص الترويسة بالعربية', de: 'Kopftext Arabisch', en: 'Header text, Arabic' },
  headerDe: { ar: 'نص الترويسة بالألمانية', de: 'Kopftext Deutsch', en: 'Header text, German' },
  headerEn: { ar: 'نص الترويسة بالإنجليزية', de: 'Kopftext Englisch', en: 'Header text, English' },
  announcementsOn: { ar: 'إظهار الإعلانات', de: 'Ankündigungen zeigen', en: 'Show announcements' },
  azanOn: { ar: 'الأذان مفعّل لجميع المستخدمين', de: 'Azan für alle eingeschaltet', en: 'Azan on for everyone' },
  azanOffConfirm: { ar: 'إيقاف الأذان على جميع الهواتف؟', de: 'Den Azan auf allen Telefonen ausschalten?', en: 'Switch the Azan off on every phone?' },
  azanOnConfirm: { ar: 'تشغيل الأذان على جميع الهواتف؟', de: 'Den Azan auf allen Telefonen einschalten?', en: 'Switch the Azan on on every phone?' },
  silenceMinutes: { ar: 'مدة تنبيه إسكات الهواتف على شاشة القاعة بعد الإقامة (دقائق، 1–60)', de: 'Hinweis „Handys lautlos“ auf dem Saalbildschirm nach der Iqama (Minuten, 1–60)', en: 'The hall screen\'s "silence your phone" notice after the iqama (minutes, 1–60)' },
  badSilence: { ar: 'عدد صحيح من 1 إلى 60.', de: 'Eine ganze Zahl von 1 bis 60.', en: 'A whole number from 1 to 60.' },
  onboardingAgain: { ar: 'عرض صفحات التعريف على الجميع مرة أخرى', de: 'Alle noch einmal durch die Einführung schicken', en: 'Send everyone through onboarding again' },
  onboardingConfirm: { ar: 'ستعرض كل التطبيقات صفحات التعريف مرة أخرى عند فتحها. متابعة؟', de: 'Jede App zeigt beim nächsten Öffnen noch einmal die Einführung. Fortfahren?', en: 'Every app shows the onboarding pages once more when it next opens. Go on?' },
  onboardingDone: { ar: 'ستعرض التطبيقات صفحات التعريف مرة أخرى.', de: 'Die Apps zeigen die Einführung noch einmal.', en: 'The apps show the onboarding again.' },

  // Conflicts
  conflictTitle: { ar: 'غيّر مدير آخر هذا في الأثناء.', de: 'Jemand anderes hat das inzwischen geändert.', en: 'Another admin changed this meanwhile.' },
  conflictField: { ar: 'الحقل', de: 'Feld', en: 'Field' },
  conflictMine: { ar: 'قيمتك', de: 'Dein Wert', en: 'Yours' },
  conflictTheirs: { ar: 'القيمة الحالية', de: 'Aktueller Wert', en: 'Current' },
  takeTheirs: { ar: 'اعتماد القيم الحالية', de: 'Aktuelle Werte übernehmen', en: 'Take the current values' },
  overwrite: { ar: 'الكتابة فوقها بقيمي', de: 'Mit meinen Werten überschreiben', en: 'Overwrite with mine' },
  gone: { ar: 'حُذف هذا العنصر في الأثناء.', de: 'Dieser Eintrag wurde inzwischen gelöscht.', en: 'This entry was deleted meanwhile.' },

  // Directory
  directoryTitle: { ar: 'دليل الأماكن', de: 'Verzeichnis', en: 'Directory' },
  categories: { ar: 'الفئات', de: 'Kategorien', en: 'Categories' },
  items: { ar: 'الأماكن', de: 'Einträge', en: 'Places' },
  newCategory: { ar: 'فئة جديدة', de: 'Neue Kategorie', en: 'New category' },
  newItem: { ar: 'مكان جديد', de: 'Neuer Eintrag', en: 'New place' },
  editCategory: { ar: 'تعديل الفئة', de: 'Kategorie bearbeiten', en: 'Edit category' },
  editItem: { ar: 'تعديل المكان', de: 'Eintrag bearbeiten', en: 'Edit place' },
  nameDe: { ar: 'الاسم (ألماني)', de: 'Name (Deutsch)', en: 'Name (German)' },
  nameAr: { ar: 'الاسم (عربي)', de: 'Name (Arabisch)', en: 'Name (Arabic)' },
  descDe: { ar: 'الوصف (ألماني)', de: 'Beschreibung (Deutsch)', en: 'Description (German)' },
  descAr: { ar: 'الوصف (عربي)', de: 'Beschreibung (Arabisch)', en: 'Description (Arabic)' },
  address: { ar: 'العنوان', de: 'Adresse', en: 'Address' },
  phone: { ar: 'الهاتف', de: 'Telefon', en: 'Phone' },
  hours: { ar: 'أوقات العمل', de: 'Öffnungszeiten', en: 'Opening hours' },
  category: { ar: 'الفئة', de: 'Kategorie', en: 'Category' },
  picture: { ar: 'الصورة', de: 'Bild', en: 'Picture' },
  uploadPicture: { ar: 'رفع صورة', de: 'Bild hochladen', en: 'Upload a picture' },
  pictureKind: { ar: 'PNG أو JPEG أو WebP فقط.', de: 'Nur PNG, JPEG oder WebP.', en: 'PNG, JPEG or WebP only.' },
  pictureSize: { ar: 'الصورة أكبر من 1 ميغابايت.', de: 'Das Bild ist größer als 1 MB.', en: 'The picture is larger than 1 MB.' },
  deleteCategory: { ar: 'حذف الفئة «{name}»؟', de: 'Kategorie „{name}“ löschen?', en: 'Delete the category “{name}”?' },
  deleteItem: { ar: 'حذف «{name}»؟', de: '„{name}“ löschen?', en: 'Delete “{name}”?' },
  noItems: { ar: 'لا توجد أماكن في هذه الفئة.', de: 'Keine Einträge in dieser Kategorie.', en: 'No places in this category.' },

  // Status
  statusTitle: { ar: 'حالة الخدمة', de: 'Zustand des Dienstes', en: 'State of the service' },
  devices: { ar: 'الأجهزة المسجلة', de: 'Registrierte Geräte', en: 'Registered devices' },
  subscriptions: { ar: 'اشتراكات الإشعارات', de: 'Push-Abonnements', en: 'Push subscriptions' },
  silent: { ar: 'أجهزة صامتة', de: 'Stumme Geräte', en: 'Silent devices' },
  lastSends: { ar: 'آخر إرسالات الصلاة', de: 'Letzte Gebets-Sendungen', en: 'Last prayer sends' },
  prayer: { ar: 'الصلاة', de: 'Gebet', en: 'Prayer' },
  date: { ar: 'التاريخ', de: 'Datum', en: 'Date' },
  time: { ar: 'الوقت', de: 'Zeit', en: 'Time' },
  sent: { ar: 'أُرسلت', de: 'gesendet', en: 'sent' },
  failedCount: { ar: 'فشلت', de: 'fehlgeschlagen', en: 'failed' },
  dropped: { ar: 'أُسقطت', de: 'verworfen', en: 'dropped' },
  finished: { ar: 'انتهت', de: 'fertig', en: 'finished' },
  notFinished: { ar: 'جارية', de: 'läuft', en: 'running' },
  noSends: { ar: 'لم يُرسل شيء بعد.', de: 'Noch nichts gesendet.', en: 'Nothing sent yet.' },
  testPush: { ar: 'إرسال إشعار تجريبي إلى هذا المتصفح', de: 'Test-Push an diesen Browser senden', en: 'Send a test push to this browser' },
  testPushSent: { ar: 'أُرسل الإشعار التجريبي؛ يجب أن يظهر خلال لحظات.', de: 'Der Test-Push ist unterwegs und sollte gleich erscheinen.', en: 'The test push is on its way and should show in a moment.' },
  pushMissing: { ar: 'هذا المتصفح لا يدعم إشعارات الويب.', de: 'Dieser Browser kann keine Web-Push-Nachrichten empfangen.', en: 'This browser cannot receive web push.' },
  pushRefused: { ar: 'الإشعارات مرفوضة لهذا الموقع. اسمح بها في إعدادات المتصفح ثم أعد المحاولة.', de: 'Benachrichtigungen sind für diese Seite abgelehnt. Erlaube sie in den Browser-Einstellungen und versuche es erneut.', en: 'Notifications are refused for this site. Allow them in the browser settings and try again.' },
  pushFailed: { ar: 'تعذّر الاشتراك في الإشعارات.', de: 'Das Abonnieren der Push-Nachrichten ist fehlgeschlagen.', en: 'Subscribing to push failed.' },
} as const satisfies Record<string, Record<Lang, string>>;

export type TextKey = keyof typeof TEXTS;

/** The text of `key` in `lang`, with `{name}` places filled from `values`. */
export function text(lang: Lang, key: TextKey, values: Record<string, string | number> = {}): string {
  return TEXTS[key][lang].replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}

/** The language stored under the console's own key, else the browser's, else English. */
export function initialLang(stored: string | null, browser: string): Lang {
  if (stored && (LANGS as readonly string[]).includes(stored)) return stored as Lang;
  const prefix = browser.slice(0, 2).toLowerCase();
  return (LANGS as readonly string[]).includes(prefix) ? (prefix as Lang) : 'en';
}

/** The Hijri months, Muharram first. */
export const HIJRI_MONTHS: Record<Lang, readonly string[]> = {
  ar: ['محرم', 'صفر', 'ربيع الأول', 'ربيع الآخر', 'جمادى الأولى', 'جمادى الآخرة', 'رجب', 'شعبان', 'رمضان', 'شوال', 'ذو القعدة', 'ذو الحجة'],
  de: ['Muharram', 'Safar', 'Rabi al-Awwal', 'Rabi ath-Thani', 'Dschumada l-Ula', 'Dschumada th-Thaniya', 'Radschab', 'Schaban', 'Ramadan', 'Schawwal', 'Dhu l-Qada', 'Dhu l-Hiddscha'],
  en: ['Muharram', 'Safar', 'Rabi al-Awwal', 'Rabi al-Thani', 'Jumada al-Ula', 'Jumada al-Akhira', 'Rajab', 'Shaban', 'Ramadan', 'Shawwal', 'Dhu al-Qada', 'Dhu al-Hijja'],
};

/** The day's six times in the timetable's order; a prayer's id is its index. */
export const PRAYER_KEYS = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const satisfies readonly TextKey[];
