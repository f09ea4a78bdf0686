import { effect } from '@preact/signals-core';
import { useEffect } from 'preact/hooks';
import { NetworkController } from '../../controller/networkcontroller';
import { tr } from '../../core/localization/tr';
import { Nav, useRouteEntry } from '../../core/services/navigation';
import { Get } from '../../core/services/registry';
import { NamesAppBar } from '../widget/names/namesparts';
import './nointernet.css';

/**
 * In the place of a screen whose code could not be loaded: offline, before the service worker
 * cached it. Its title bar leads back; the screen is opened again from here by the button or as
 * soon as the connection comes back.
 */
export function MissingCodeView() {
  const entry = useRouteEntry();
  const retry = () => {
    if (entry && Nav.current === entry) void Nav.offNamed(entry.path, entry.args);
  };
  useEffect(() => {
    if (!Get.isRegistered(NetworkController)) return;
    const online = Get.find(NetworkController).online;
    let was = online.peek();
    return effect(() => {
      const now = online.value;
      if (now && !was) retry();
      was = now;
    });
  }, [entry]);
  return (
    <div class="missing-code">
      <NamesAppBar title={tr('offline_missing_title')} />
      <main class="no-internet">
        <img src="/assets/images/no_internet.png" width={200} alt="" />
        <p class="no-internet-hint" role="status">
          {tr('offline_missing_hint')}
        </p>
        <button type="button" class="missing-code-retry" onClick={retry}>
          {tr('offline_missing_retry')}
        </button>
      </main>
    </div>
  );
}
