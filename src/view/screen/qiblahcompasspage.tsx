import '@preact/signals';
import { mdiNavigation } from '@mdi/js';
import { signal, type Signal } from '@preact/signals-core';
import { useEffect, useRef } from 'preact/hooks';
import { arrowTurn, formatAltitude, formatCoordinate, QiblahCompassController } from '../../controller/qiblahcompasscontroller';
import { currentLang, tr } from '../../core/localization/tr';
import { Get } from '../../core/services/registry';
import { Icon } from '../../core/shared/icon';
import { LocationAppBar } from '../widget/location/locationappbar';
import { qiblahTexts } from '../widget/location/qiblahtexts';
import '../widget/location/qiblah.css';

export const SHAKE_HINT_MS = 3000;

function CompassNote({ controller, lang }: { controller: QiblahCompassController; lang: string }) {
  const t = qiblahTexts(lang);
  const state = controller.compassState.value;
  if (!controller.hasFix.value) return <p class="qb-note qb-note--warn" role="status">{t.noFix}</p>;
  const bearing = (
    <p class="qb-bearing">
      {t.bearing}: <span dir="ltr">{controller.qiblaBearing.toFixed(1)}°</span>
    </p>
  );
  if (state === 'permission') {
    return (
      <div class="qb-note">
        <p>{t.permission}</p>
        <button type="button" class="qb-enable" onClick={() => void controller.enableCompass()}>
          {t.enable}
        </button>
      </div>
    );
  }
  if (state === 'absent' || state === 'refused') {
    return (
      <div class="qb-note" role="status">
        <p>{state === 'absent' ? t.noCompass : t.refused}</p>
        {bearing}
      </div>
    );
  }
  return null;
}

export function QiblahCompassPage({ controller, showShakeHint }: { controller: QiblahCompassController; showShakeHint: Signal<boolean> }) {
  const lang = currentLang();
  useEffect(() => {
    const timer = setTimeout(() => (showShakeHint.value = false), SHAKE_HINT_MS);
    return () => clearTimeout(timer);
  }, [showShakeHint]);

  const fix = controller.hasFix.value;
  const heading = controller.heading.value;
  const colour = !fix ? 'neutral' : controller.onQibla.value ? 'green' : 'red';
  // Without a fix there is no Qibla to point at: the arrow stands still, upright.
  const turn = fix ? arrowTurn(controller.qiblaBearing, heading) : 0;
  return (
    <div class="qb-screen">
      <LocationAppBar title={tr('qi1')} backLabel={qiblahTexts(lang).back} />
      <main class="qb-body">
        <div class="qb-stage">
          <div class="qb-circle">
            <span class={`qb-arrow qb-arrow--${colour}`} data-colour={colour} style={{ transform: `rotate(${turn}deg)` }}>
              <Icon path={mdiNavigation} size={100} />
            </span>
          </div>
          <CompassNote controller={controller} lang={lang} />
        </div>
        <section class="qb-panel qb-panel--info">
          {controller.locationLabel.value && <p class="qb-label">{controller.locationLabel.value}</p>}
          <div class="qb-coords">
            <span>
              {tr('qi2')}: <span dir="ltr">{formatCoordinate(controller.latitude.value)}</span>
            </span>
            <span>
              {tr('qi3')}: <span dir="ltr">{formatCoordinate(controller.longitude.value)}</span>
            </span>
          </div>
          <p class="qb-altitude">
            {tr('qi4')}: {/* no fixed direction: in Arabic the meem reads after the number, to its left */}
            <span>{formatAltitude(controller.altitude.value)}</span>
          </p>
        </section>
        <section class="qb-panel qb-panel--hint">
          <p>{tr('qi5')}</p>
        </section>
        {showShakeHint.value && (
          <div class="qb-shake">
            <img src="/assets/images/shake_phone.png" alt="" width={200} height={200} />
          </div>
        )}
      </main>
    </div>
  );
}

/** The route's builder: the registered controller and a fresh hint flag each time it opens. */
export function QiblahRoute() {
  const flag = useRef<Signal<boolean> | null>(null);
  flag.current ??= signal(true);
  return <QiblahCompassPage controller={Get.find(QiblahCompassController)} showShakeHint={flag.current} />;
}
