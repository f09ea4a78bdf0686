import '@preact/signals';
import { mdiReplay } from '@mdi/js';
import { useEffect, useRef } from 'preact/hooks';
import { CounterController, CounterThikr, hasVibrator } from '../../controller/countercontroller';
import { tr } from '../../core/localization/tr';
import { useRouteController } from '../../core/services/navigation';
import { Icon } from '../../core/shared/icon';
import { SwitchRow } from '../../core/shared/switchrow';
import { platform } from '../../platform';
import { NamesAppBar } from '../widget/names/namesparts';
import './counter.css';

export { CounterThikr };

/** The scrollable body as a tap sees it; null once the screen is gone. */
export interface ScrollBody {
  animateTo(offset: number, durationMs: number): void;
}

/** Distance the view moves on per completed phrase (roughly one card). */
export const SCROLL_STEP = 160;

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Scrolls `el` to `offset` (clamped to what it can scroll) over `durationMs`. */
export function animateScrollTop(el: HTMLElement, offset: number, durationMs: number): void {
  const from = el.scrollTop;
  const to = Math.max(0, Math.min(offset, el.scrollHeight - el.clientHeight));
  if (to === from) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    el.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1 && el.isConnected) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** One tap on a phrase's card: count, vibrate, and when this tap completed it, scroll on. */
export function handleTap(controller: CounterController, counter: CounterThikr, index: number, body: () => ScrollBody | null): void {
  const before = counter.current.peek();
  counter.increment();
  const vibration = platform().vibration;
  const canVibrate = hasVibrator(vibration);
  if (controller.vibrateOnTap.peek() && canVibrate) vibration.vibrate(50);
  if (before < counter.target && counter.current.peek() >= counter.target) {
    if (controller.vibrateOnFinish.peek() && canVibrate) vibration.vibrate(100);
    setTimeout(() => body()?.animateTo((index + 1) * SCROLL_STEP, 500), 300);
  }
}

const texts = {
  ar: {
    title: 'عداد الأذكار',
    reset: 'إعادة التكرار',
    hint: 'اضغط على البطاقة لزيادة العدّاد',
  },
  de: {
    title: 'Zähler für Bittgebete',
    reset: 'Zurücksetzen',
    hint: 'Tippe auf die Karte, um zu zählen',
  },
};

function CounterCard({ counter, onTap }: { counter: CounterThikr; onTap: () => void }) {
  const current = counter.current.value;
  if (current >= counter.target) return null;
  return (
    <button type="button" class="counter-card" onClick={onTap}>
      <span class="counter-card__text">{counter.text}</span>
      <span class="counter-card__progress" dir="ltr">
        {current} / {counter.target}
      </span>
    </button>
  );
}

export function CounterPage() {
  const controller = useRouteController(CounterController, () => new CounterController());
  const scroller = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const body = (): ScrollBody | null => {
    const el = scroller.current;
    if (!mounted.current || !el || !el.isConnected) return null;
    return { animateTo: (offset, ms) => animateScrollTop(el, offset, ms) };
  };
  const t = controller.lang === 'ar' ? texts.ar : texts.de;

  return (
    <div class="counter-screen">
      <NamesAppBar
        title={t.title}
        centred={false}
        action={
          <button type="button" title={t.reset} aria-label={t.reset} onClick={() => controller.resetAll()}>
            <Icon path={mdiReplay} />
          </button>
        }
      />
      <main class="counter-body" ref={scroller}>
        <p class="counter-hint">{t.hint}</p>
        <div class="switch-panel">
          <SwitchRow label={tr('azk3', controller.lang)} value={controller.vibrateOnTap.value} onChange={(v) => (controller.vibrateOnTap.value = v)} />
          <SwitchRow label={tr('azk4', controller.lang)} value={controller.vibrateOnFinish.value} onChange={(v) => (controller.vibrateOnFinish.value = v)} />
        </div>
        {controller.counters.map((counter, i) => (
          <CounterCard key={i} counter={counter} onTap={() => handleTap(controller, counter, i, body)} />
        ))}
      </main>
    </div>
  );
}
