import '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import type { AsmaaAlhusnaController } from '../../controller/asmaaalhusnacontroller';
import { HomeControllerImp } from '../../controller/homecontroller';
import { Get } from '../../core/services/registry';
import { BottomOverlay } from '../widget/home/bottomoverlay';
import { DateCard } from '../widget/home/datecardview';
import { HeaderSlot } from '../widget/home/headerslot';
import { homeLang } from '../widget/home/homelang';
import { BottomButtons, CategoriesStrip } from '../widget/home/homestrips';
import '../widget/home/home.css';

/**
 * The names controller, registered for the whole run so its names load once per process. It is
 * fetched after the first paint: the overlay shows its loading row until then.
 */
function useNamesController(): AsmaaAlhusnaController | null {
  const [names, setNames] = useState<AsmaaAlhusnaController | null>(null);
  useEffect(() => {
    let live = true;
    void import('../../controller/asmaaalhusnacontroller').then(({ AsmaaAlhusnaController: Names }) => {
      if (!live) return;
      setNames(Get.isRegistered(Names) ? Get.find(Names) : Get.put(new Names()));
    });
    return () => {
      live = false;
    };
  }, []);
  return names;
}

/** True from the second frame on: the first frame carries only the dates and the six times. */
function useAfterFirstPaint(): boolean {
  const [later, setLater] = useState(false);
  // Effects run after the browser has painted.
  useEffect(() => setLater(true), []);
  return later;
}

/** The home page: header, date card with the six prayer times, the two strips, the bottom overlay. */
export function Home() {
  const controller = Get.find(HomeControllerImp);
  const names = useNamesController();
  const rest = useAfterFirstPaint();
  // The controller's update() redraws the whole page.
  void controller.version.value;
  const lang = homeLang();
  const overlay = controller.showBottomOverlay.value;
  return (
    <div class="home">
      <div class={overlay ? 'home-scroll with-overlay' : 'home-scroll'}>
        <HeaderSlot controller={controller} lang={lang} />
        <DateCard controller={controller} lang={lang} />
        {rest && <BottomButtons controller={controller} />}
        {rest && <CategoriesSlot controller={controller} lang={lang} />}
      </div>
      {rest && <BottomOverlay controller={controller} names={names} lang={lang} />}
    </div>
  );
}

function CategoriesSlot({ controller, lang }: { controller: HomeControllerImp; lang: string }) {
  if (!(controller.showAnnouncements.value && controller.isConnected.value)) return null;
  return <CategoriesStrip controller={controller} lang={lang} />;
}
