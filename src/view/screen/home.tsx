import '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { HomeControllerImp } from '../../controller/homecontroller';
import { HomeScreenControllerImp } from '../../controller/homescreencontroller';
import { useRouteController } from '../../core/services/navigation';
import { Get } from '../../core/services/registry';
import { DateCard } from '../widget/home/datecardview';
import { HeaderSlot } from '../widget/home/headerslot';
import { homeLang } from '../widget/home/homelang';
import { BottomButtons, CategoriesStrip } from '../widget/home/homestrips';
import '../widget/home/home.css';

/** True from the second frame on: the first frame carries only the dates and the six times. */
function useAfterFirstPaint(): boolean {
  const [later, setLater] = useState(false);
  // Effects run after the browser has painted.
  useEffect(() => setLater(true), []);
  return later;
}

/**
 * The home page: header, date card with the six prayer times, the two strips, the bottom overlay.
 * The page itself redraws only for the language; each part reads the signals it shows.
 */
export function Home() {
  const controller = Get.find(HomeControllerImp);
  const screen = useRouteController(HomeScreenControllerImp, () => new HomeScreenControllerImp());
  const rest = useAfterFirstPaint();
  useEffect(() => screen.showNames(), [screen]);
  const lang = homeLang();
  const scroll = useRef<HTMLDivElement>(null);
  const overlay = useOverlayModule();
  return (
    <div class="home">
      <div class="home-scroll" ref={scroll}>
        <div class="home-column">
          <div class="home-content">
            <HeaderSlot controller={controller} lang={lang} />
            <DateCard controller={controller} lang={lang} />
            {rest && <BottomButtons controller={controller} />}
            {rest && <CategoriesSlot controller={controller} lang={lang} />}
          </div>
          {rest && overlay && <overlay.BottomOverlay controller={controller} names={screen.names} lang={lang} scroll={scroll} />}
        </div>
      </div>
    </div>
  );
}

type OverlayModule = typeof import('../widget/home/bottomoverlay');

/** The overlay's module, loaded after the first paint: the first screen's bundle stays small. */
function useOverlayModule(): OverlayModule | null {
  const [module, setModule] = useState<OverlayModule | null>(null);
  useEffect(() => void import('../widget/home/bottomoverlay').then((m) => setModule(m)), []);
  return module;
}

function CategoriesSlot({ controller, lang }: { controller: HomeControllerImp; lang: string }) {
  if (!(controller.showAnnouncements.value && controller.isConnected.value)) return null;
  return <CategoriesStrip controller={controller} lang={lang} />;
}
