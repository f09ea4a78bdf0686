import '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { HomeControllerImp } from '../../controller/homecontroller';
import { HomeScreenControllerImp } from '../../controller/homescreencontroller';
import { useRouteController } from '../../core/services/navigation';
import { Get } from '../../core/services/registry';
import { DateCard } from '../widget/home/datecardview';
import { HeaderSlot } from '../widget/home/headerslot';
import { homeLang } from '../widget/home/homelang';
import '../widget/home/home.css';

/**
 * The home page: header, date card with the six prayer times, the two strips, the bottom overlay.
 * The page itself redraws only for the language; each part reads the signals it shows.
 */
export function Home() {
  const controller = Get.find(HomeControllerImp);
  const screen = useRouteController(HomeScreenControllerImp, () => new HomeScreenControllerImp());
  const later = useLaterParts();
  useEffect(() => screen.showNames(), [screen]);
  const lang = homeLang();
  const scroll = useRef<HTMLDivElement>(null);
  return (
    <div class="home">
      <div class="home-scroll" ref={scroll}>
        <div class="home-column">
          <div class="home-content">
            <HeaderSlot controller={controller} lang={lang} />
            <DateCard controller={controller} lang={lang} later={later} />
            {later && <later.BottomButtons controller={controller} />}
            {later && <CategoriesSlot later={later} controller={controller} lang={lang} />}
          </div>
          {later && <later.BottomOverlay controller={controller} names={screen.names} lang={lang} scroll={scroll} />}
        </div>
      </div>
    </div>
  );
}

type LaterParts = typeof import('../widget/home/homelater');

/** The strips and the overlay, loaded once the first frame (the dates and the six times) is
 * painted (effects run after the paint): the first screen's bundle stays small. */
function useLaterParts(): LaterParts | null {
  const [parts, setParts] = useState<LaterParts | null>(null);
  useEffect(() => void import('../widget/home/homelater').then((m) => setParts(m)), []);
  return parts;
}

function CategoriesSlot({ later, controller, lang }: { later: LaterParts; controller: HomeControllerImp; lang: string }) {
  if (!(controller.showAnnouncements.value && controller.isConnected.value)) return null;
  return <later.CategoriesStrip controller={controller} lang={lang} />;
}
