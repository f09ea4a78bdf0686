import '@preact/signals';
import { mdiArrowLeft, mdiArrowRight } from '@mdi/js';
import { HomeitemsImp } from '../../controller/homeitemscontroller';
import { NetworkController } from '../../controller/networkcontroller';
import { a11yLabel } from '../../core/localization/a11ylabels';
import { currentLang, tr } from '../../core/localization/tr';
import { Icon } from '../../core/shared/icon';
import { Nav } from '../../core/services/navigation';
import { Get } from '../../core/services/registry';
import { monthTitle } from '../widget/month/monthtitle';
import '../widget/home/homeitems.css';

/** One tile of the services grid: a route to open or an operation to run. */
export interface ServiceItem {
  items_name: string;
  items_image: string;
  page: string | (() => void);
  /** Dimmed and without action while the network is gone. */
  needsNet?: boolean;
}

/** The services, labels translated now; the location pages and the month's times last. */
export function serviceItems(controller: HomeitemsImp): ServiceItem[] {
  return [
    { items_name: tr('azk16'), items_image: 'allah.png', page: '/asmaahusnaa' },
    // The title of the page it opens: the tasbih tile below is the one called "Azkar".
    { items_name: tr('azk30'), items_image: 'mohammed.png', page: '/mohamad' },
    { items_name: tr('home25'), items_image: 'quran.png', page: () => controller.gotoaudioquran() },
    { items_name: tr('azk15'), items_image: 'compass.png', page: '/qiblah' },
    { items_name: tr('azk17'), items_image: 'tasbih.png', page: '/counter' },
    { items_name: tr('azk6'), items_image: 'stoppuhr.png', page: '/dazkar' },
    { items_name: tr('calc_tile'), items_image: 'calculator.svg', page: '/prayertimespage', needsNet: true },
    { items_name: tr('azk18'), items_image: 'mosquemap.svg', page: '/mosquemap', needsNet: true },
    { items_name: monthTitle(currentLang()), items_image: 'calendar.svg', page: '/monthtimes', needsNet: false },
  ];
}

/** Labels longer than this get a smaller type on narrow phones, so they stay on one line. */
const LONG_LABEL = 18;

function open(item: ServiceItem): void {
  if (typeof item.page === 'function') item.page();
  else if (typeof item.page === 'string') void Nav.toNamed(item.page);
}

/** "Islamic services": a two-column grid leading to the devotional pages. */
export function HomeItems() {
  const controller = Get.put(new HomeitemsImp());
  const lang = currentLang();
  const items = serviceItems(controller);
  const online = Get.find(NetworkController).online.value;
  return (
    <div class="home-items">
      <header class="app-bar">
        <button type="button" aria-label={a11yLabel('back', lang)} onClick={() => void Nav.back()}>
          <Icon path={lang === 'ar' ? mdiArrowRight : mdiArrowLeft} />
        </button>
        <h1>{tr('azk19')}</h1>
      </header>
      <ul class={lang === 'de' ? 'services-grid lang-de' : 'services-grid'}>
        {items.map((item, i) => (
          <li key={i}>
            <button
              type="button"
              class="service-card"
              data-enabled={String(online || !item.needsNet)}
              onClick={() => (online || !item.needsNet) && open(item)}
            >
              <img class="service-image" src={`/assets/images/${item.items_image}`} alt="" width={100} height={100} />
              <span class="service-label">
                <span class={item.items_name.length > LONG_LABEL ? 'service-label-text service-label-text--long' : 'service-label-text'}>
                  {item.items_name}
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
