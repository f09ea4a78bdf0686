import '@preact/signals';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { HomeControllerImp } from '../../controller/homecontroller';
import { HomeScreenControllerImp } from '../../controller/homescreencontroller';
import { useRouteController } from '../../core/services/navigation';
import { Get } from '../../core/services/registry';
import { BottomOverlay } from '../widget/home/bottomoverlay';
import { OVERLAY_HEIGHT, overlayPlace, TILE_HEIGHT, type OverlayPlace } from '../widget/home/overlayplace';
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
  const place = useOverlayPlace(scroll);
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
          {rest && <BottomOverlay controller={controller} names={screen.names} lang={lang} place={place} />}
        </div>
      </div>
    </div>
  );
}

/** The overlay's place, measured again whenever the screen or the content changes size. */
function useOverlayPlace(scroll: { current: HTMLDivElement | null }): OverlayPlace {
  const [place, setPlace] = useState<OverlayPlace>({ pinned: true, height: OVERLAY_HEIGHT });
  useLayoutEffect(() => {
    const el = scroll.current;
    const content = el?.querySelector('.home-content');
    if (!el || !content || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const top = el.getBoundingClientRect().top - el.scrollTop;
      // A strip's tiles are centred in it; they count before they have come in.
      const rows = [...content.querySelectorAll('.home-strip')].map((strip) => {
        const r = strip.getBoundingClientRect();
        return r.bottom - (r.height - TILE_HEIGHT) / 2 - top;
      });
      const next = overlayPlace(el.clientHeight, rows);
      setPlace((p) => (p.pinned === next.pinned && p.height === next.height ? p : next));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    observer.observe(content);
    return () => observer.disconnect();
  }, [scroll]);
  return place;
}

function CategoriesSlot({ controller, lang }: { controller: HomeControllerImp; lang: string }) {
  if (!(controller.showAnnouncements.value && controller.isConnected.value)) return null;
  return <CategoriesStrip controller={controller} lang={lang} />;
}
