import type { HomeControllerImp } from '../../../controller/homecontroller';
import { tr } from '../../../core/localization/tr';
import { CustomCardHome } from './customcardhome';
import { FitText } from './fittext';

/** The server's header text for a language: Arabic for "ar", German for "de", English otherwise. */
export function headerTextFor(controller: HomeControllerImp, lang: string): string {
  const text = lang === 'ar' ? controller.headerTextAr.value : lang === 'de' ? controller.headerTextDe.value : controller.headerTextEn.value;
  return typeof text === 'string' ? text.trim() : '';
}

/** The header card, or the server's text banner, or nothing when that text is empty. */
export function HeaderSlot({ controller, lang }: { controller: HomeControllerImp; lang: string }) {
  if (controller.showHeaderCard.value) return <CustomCardHome title={tr('home9')} subtitle="Gebetszeiten" />;
  const text = headerTextFor(controller, lang);
  if (!text) return null;
  return (
    <div class="header-banner" role="banner">
      <FitText class="header-banner-text" text={text} max={20} min={12} lines={3} />
    </div>
  );
}
