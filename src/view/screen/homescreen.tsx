import '@preact/signals';
import type { ComponentType } from 'preact';
import { effect, untracked } from '@preact/signals-core';
import { useEffect, useRef, useState } from 'preact/hooks';
import { HomeControllerImp } from '../../controller/homecontroller';
import { HomeScreenControllerImp } from '../../controller/homescreencontroller';
import { NetworkController } from '../../controller/networkcontroller';
import { StatusRequest } from '../../core/class/statusrequest';
import type { exitApp } from '../../core/function/exitapp';
import { useBackInterceptor, useRouteController } from '../../core/services/navigation';
import { Get } from '../../core/services/registry';
import { CustomButtomApparHome } from '../widget/home/custombuttomapparhome';
import type { ExitDialog } from '../widget/home/exitdialog';
import '../widget/home/homescreen.css';
import { Home } from './home';

// Only the home page: the route never shows another, so nothing else is loaded with it.
const listPage: readonly ComponentType[] = [Home];

/** The home route: the home page, the announcements bar and the exit confirmation. */
export function HomeScreen() {
  const network = Get.find(NetworkController);
  const home = Get.find(HomeControllerImp);
  const screen = useRouteController(HomeScreenControllerImp, () => new HomeScreenControllerImp());
  // The dialog's code and the exit's arrive with the first back press; the home route's first
  // paint skips them.
  const [exit, setExit] = useState<{ Dialog: typeof ExitDialog; exitApp: typeof exitApp } | null>(null);
  const Dialog = exit?.Dialog;
  const [asking, setAsking] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Follows only the monitor's flag; the rest is read without subscribing. The reconnection's
    // other steps, in order: bindings/reconnect.ts.
    const stop = effect(() => {
      const connected = network.online.value;
      untracked(() => {
        home.isConnected.value = connected;
        if (home.salatTimes.value.length === 0 && home.statusRequest.value !== StatusRequest.loading) void home.getdata();
      });
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [network, home]);

  useBackInterceptor(() => {
    if (Dialog) {
      setAsking((open) => !open);
      return;
    }
    void Promise.all([import('../widget/home/exitdialog'), import('../../core/function/exitapp')]).then(([d, e]) => {
      if (!mounted.current) return;
      setExit({ Dialog: d.ExitDialog, exitApp: e.exitApp });
      setAsking(true);
    });
  });

  const onAnswer = (yes: boolean) => {
    setAsking(false);
    if (yes && mounted.current) void exit?.exitApp();
  };

  const Page = listPage[screen.currentpage] ?? Home;
  const bar = home.showAnnouncements.value;
  return (
    <div class={bar ? 'home-screen' : 'home-screen no-bar'}>
      <main class="home-screen-body">
        <Page />
      </main>
      {bar && <CustomButtomApparHome />}
      {asking && Dialog && <Dialog onAnswer={onAnswer} />}
    </div>
  );
}
