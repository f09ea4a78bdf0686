// The Arabic texts the first screens show (home, the language choice), loaded before them;
// the rest of the table follows once they are shown.
import { prayerTexts } from '../../../prayernames';
export const arStart = {
  login1: 'اختر اللغة',
  ...prayerTexts('ar'),
  home7: 'الوقت المتبقي لصلاة',
  home9: 'مواقيت الصلاة',
  home27: 'آخر تحديث',
  home_times_need_net: 'تحتاج مواقيت الصلاة إلى الإنترنت مرة واحدة',
  set4: 'مستوى صوت الأذان',
  set10: 'صامت',
  set11: 'منخفض',
  set12: 'متوسط',
  set13: 'مرتفع',
  azk6: 'تذكير الأذكار',
} satisfies Record<string, string>;
