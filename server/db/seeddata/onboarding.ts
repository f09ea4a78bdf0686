import type { OnboardingRecord } from './types';

/** The three introduction pages; the pictures ship with the app under assets/images/. */
export const onboardingPages: OnboardingRecord[] = [
  {
    board_id: 1,
    board_activ: 1,
    board_title_ar: 'مواقيت مسجد زرهان',
    board_title_de: 'Die Gebetszeiten der Zerhan-Moschee',
    board_title_en: 'The Zerhan Mosque prayer times',
    board_body_ar:
      'يعرض التطبيق كل يوم المواقيت الرسمية لمسجد زرهان في فيلدمارك، مع التاريخ الهجري والميلادي وعدٍّ تنازلي حتى الصلاة القادمة، وتبقى المواقيت ظاهرة حتى دون اتصال بالإنترنت.',
    board_body_de:
      'Jeden Tag zeigt die App die offiziellen Gebetszeiten der Zerhan-Moschee in Veldmark, mit dem Hidschri- und dem gregorianischen Datum und einem Countdown bis zum nächsten Gebet. Die Zeiten bleiben auch ohne Internet sichtbar.',
    board_body_en:
      'Every day the app shows the official prayer times of the Zerhan Mosque in Veldmark, with the Hijri and the Gregorian date and a countdown to the next prayer. The times stay on screen even without an internet connection.',
    board_image: 'onboarding1.png',
  },
  {
    board_id: 2,
    board_activ: 1,
    board_title_ar: 'الأذان في وقته',
    board_title_de: 'Der Azan zur rechten Zeit',
    board_title_en: 'The Azan on time',
    board_body_ar:
      'يرفع التطبيق الأذان عند دخول وقت كل صلاة، حتى وهو مغلق. اختر في الإعدادات الأذان كاملًا أو نغمة قصيرة، وحدّد مستوى الصوت الذي يناسبك.',
    board_body_de:
      'Zu jedem Gebet lässt die App den Azan erklingen, auch wenn sie geschlossen ist. In den Einstellungen wählen Sie den vollständigen Azan oder einen kurzen Ton und die Lautstärke, die zu Ihnen passt.',
    board_body_en:
      'At every prayer time the app calls the Azan, even when it is closed. In the settings you choose the full Azan or a short tone, and the volume that suits you.',
    board_image: 'onboarding2.png',
  },
  {
    board_id: 3,
    board_activ: 1,
    board_title_ar: 'أذكار وعبادات',
    board_title_de: 'Azkar und Andacht',
    board_title_en: 'Azkar and devotions',
    board_body_ar:
      'أذكار الصباح والمساء، والمسبحة، وتذكير بالذكر بين الصلوات، وأسماء الله الحسنى، وسيرة النبي ﷺ، وتلاوات من القرآن الكريم، ودليل لخدمات الجالية في المدينة.',
    board_body_de:
      'Morgen- und Abend-Azkar, ein Tasbih-Zähler, eine Dhikr-Erinnerung zwischen den Gebeten, die schönsten Namen Allahs, das Leben des Propheten ﷺ, Koranrezitationen und ein Verzeichnis der Angebote der Gemeinde in der Stadt.',
    board_body_en:
      'Morning and evening Azkar, a tasbih counter, a Dhikr reminder between the prayers, the most beautiful names of Allah, the life of the Prophet ﷺ, Quran recitations and a directory of the community’s services in town.',
    board_image: 'onboarding3.png',
  },
];
