// Texts of the compass page beyond the shared table: its states without a fix or a compass.

type Keys = 'back' | 'noFix' | 'noCompass' | 'bearing' | 'enable' | 'permission' | 'refused';
export type QiblahTexts = Readonly<Record<Keys, string>>;

const texts: Record<'ar' | 'de' | 'en', QiblahTexts> = {
  ar: {
    back: 'رجوع',
    noFix: 'لتحديد القبلة نحتاج إلى موقعك. اسمح للتطبيق بالوصول إلى الموقع وشغّل خدمة الموقع، ثم افتح هذه الصفحة من جديد.',
    noCompass: 'لا توجد بوصلة في هذا الجهاز، لذلك لا يستطيع السهم أن يدور معه.',
    bearing: 'اتجاه القبلة من الشمال',
    enable: 'تفعيل البوصلة',
    permission: 'يحتاج المتصفح إلى إذنك لقراءة البوصلة.',
    refused: 'لم يُسمح بالوصول إلى البوصلة.',
  },
  de: {
    back: 'Zurück',
    noFix:
      'Für die Qibla wird Ihr Standort benötigt. Erlauben Sie den Zugriff auf den Standort und schalten Sie die Ortung ein, dann öffnen Sie diese Seite erneut.',
    noCompass: 'Dieses Gerät hat keinen Kompass, daher kann der Pfeil sich nicht mitdrehen.',
    bearing: 'Richtung der Qibla von Norden',
    enable: 'Kompass freigeben',
    permission: 'Der Browser braucht Ihre Erlaubnis, um den Kompass zu lesen.',
    refused: 'Der Zugriff auf den Kompass wurde nicht erlaubt.',
  },
  en: {
    back: 'Back',
    noFix: 'The Qibla needs your location. Allow location access and switch location on, then open this page again.',
    noCompass: 'This device has no compass, so the arrow cannot turn with it.',
    bearing: 'Direction of the Qibla from north',
    enable: 'Allow the compass',
    permission: 'The browser needs your permission to read the compass.',
    refused: 'Access to the compass was not allowed.',
  },
};

export function qiblahTexts(lang: string): QiblahTexts {
  return lang === 'ar' ? texts.ar : lang === 'de' ? texts.de : texts.en;
}
