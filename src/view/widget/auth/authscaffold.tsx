import '@preact/signals';
import { mdiArrowLeft, mdiArrowRight } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { currentLang } from '../../../core/localization/tr';
import { Nav, useRouteEntry } from '../../../core/services/navigation';
import { Icon } from '../../../core/shared/icon';
import './auth.css';

/** While `active`, back on this screen runs `handler` instead of leaving it. */
export function useBackWhile(active: boolean, handler: () => void): void {
  const entry = useRouteEntry();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!entry || !active) return;
    const intercept = () => ref.current();
    entry.backInterceptor = intercept;
    return () => {
      if (entry.backInterceptor === intercept) entry.backInterceptor = null;
    };
  }, [entry, active]);
}

/** The frame of every account screen: the title bar, then the scrolling body. */
export function AuthScaffold({ title, children }: { title: string; children: ComponentChildren }) {
  const entry = useRouteEntry();
  // Only a screen opened on top of another (forgotten password over login) has a way back.
  const canPop = entry !== undefined && Nav.stack.value.indexOf(entry) > 0;
  return (
    <div class="auth-screen">
      <header class="auth-bar">
        {canPop && (
          <button type="button" class="auth-bar-back" aria-label="back" onClick={() => void Nav.back()}>
            <Icon path={currentLang() === 'ar' ? mdiArrowRight : mdiArrowLeft} />
          </button>
        )}
        <h1 class="auth-bar-title">{title}</h1>
      </header>
      <main class="auth-main">{children}</main>
    </div>
  );
}
