import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { StatusRequest } from './statusrequest';
import './handlingdataview.css';

export type StateAnimation = 'offline' | '404' | 'nodata';

// The player arrives by dynamic import only when a state animation shows; the module system keeps
// it after the first load, and the service worker keeps the files.
async function loadAnimationData(name: StateAnimation): Promise<unknown> {
  const r = await fetch(`${import.meta.env.BASE_URL}assets/lottie/${name}.json`);
  if (!r.ok) throw new Error(`animation ${name}: HTTP ${r.status}`);
  return r.json();
}

/** A vector animation of the app's animation assets; a small neutral mark when it cannot load. */
export function StateLottie({ name, loop }: { name: StateAnimation; loop: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    let destroy: (() => void) | undefined;
    setFailed(false);
    Promise.all([import('lottie-web/build/player/lottie_light'), loadAnimationData(name)])
      .then(([{ default: lottie }, animationData]) => {
        if (!live || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData,
        });
        destroy = () => animation.destroy();
      })
      .catch((e) => {
        console.debug('[HandlingDataView] animation not shown', name, e);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      destroy?.();
    };
  }, [name, loop]);

  return (
    <div class="state-lottie" data-animation={name} aria-hidden="true">
      {failed ? <div class="state-lottie-placeholder" data-placeholder="" /> : <div ref={box} class="state-lottie-box" />}
    </div>
  );
}

interface HandlingProps {
  statusRequest: StatusRequest;
  children?: ComponentChildren;
}

function Centered({ children }: { children: ComponentChildren }) {
  return <div class="handling-data">{children}</div>;
}

/** The picture of a request state, or null where the content shows. The two views differ only
 * in the size of the loading box and in whether a "no data" answer hides the content. */
function statePicture(statusRequest: StatusRequest, emptyPx: number, noDataHidesContent: boolean): ComponentChildren | null {
  switch (statusRequest) {
    case StatusRequest.loading:
      return <div class="handling-data-empty" style={{ width: `${emptyPx}px`, height: `${emptyPx}px` }} />;
    case StatusRequest.offlinefailure:
      return <StateLottie name="offline" loop />;
    case StatusRequest.serverfailure:
      return <StateLottie name="404" loop />;
    case StatusRequest.failure:
      return noDataHidesContent ? <StateLottie name="nodata" loop={false} /> : null;
    default:
      return null;
  }
}

/** A screen's content, or the picture of its request state. */
export function HandlingDataView({ statusRequest, children }: HandlingProps) {
  const picture = statePicture(statusRequest, 1, true);
  return picture ? <Centered>{picture}</Centered> : <>{children}</>;
}

/** Like HandlingDataView, for a request whose "no data" answer still shows the content. */
export function HandlingDataRequest({ statusRequest, children }: HandlingProps) {
  const picture = statePicture(statusRequest, 0, false);
  return picture ? <Centered>{picture}</Centered> : <>{children}</>;
}
