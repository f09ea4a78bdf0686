// Parts shared by the names-of-Allah and life-of-the-Prophet pages.

import '@preact/signals';
import { mdiArrowLeft, mdiArrowRight } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { translateDatabase } from '../../../core/function/translatedatabase';
import { a11yLabel } from '../../../core/localization/a11ylabels';
import { Nav } from '../../../core/services/navigation';
import { Icon } from '../../../core/shared/icon';
import type { DisplayRecord } from '../../../data/model/namesmodel';
import './names.css';

/** The label between the arrows; Arabic in every language. */
export function pageLabel(currentPage: number, pages: number): string {
  return `الصفحة ${currentPage + 1} من ${pages}`;
}

/** Title bar with a back button while there is a route to return to; the title is centred unless
 * the theme's own alignment is asked for. */
export function NamesAppBar({ title, action, centred = true }: { title: string; action?: ComponentChildren; centred?: boolean }) {
  const canGoBack = Nav.stack.value.length > 1;
  return (
    <header class={centred ? 'app-bar names-appbar names-appbar--centred' : 'app-bar names-appbar'}>
      <div class="names-appbar__slot">
        {canGoBack && (
          <button type="button" class="names-appbar__back" aria-label={a11yLabel('back')} onClick={() => void Nav.back()}>
            <Icon path={mdiArrowLeft} />
          </button>
        )}
      </div>
      <h1>{title}</h1>
      <div class="names-appbar__slot">{action}</div>
    </header>
  );
}

export function NamesCard({ entry, variant }: { entry: DisplayRecord; variant: 'asmaa' | 'mohamad' }) {
  return (
    <article class={`names-card names-card--${variant}`}>
      <h2 class="names-card__title">{translateDatabase(entry.name, entry.nameDe)}</h2>
      <p class="names-card__text">{translateDatabase(entry.meaning, entry.meaningDe)}</p>
    </article>
  );
}

interface NavRowProps {
  currentPage: number;
  pages: number;
  onPrevious: () => void;
  onNext: () => void;
  class?: string;
}

/** Previous arrow, page label, next arrow; the arrows follow the reading direction. */
export function PageNavRow({ currentPage, pages, onPrevious, onNext, class: cls }: NavRowProps) {
  const canPrevious = currentPage >= 1;
  const canNext = currentPage < pages - 1;
  return (
    <nav class={`names-nav ${cls ?? ''}`}>
      <button type="button" class="names-nav__arrow" aria-label={a11yLabel('previousPage')} disabled={!canPrevious} onClick={canPrevious ? onPrevious : undefined}>
        <Icon path={mdiArrowLeft} size={28} />
      </button>
      <span class="names-nav__label" dir="rtl">
        {pageLabel(currentPage, pages)}
      </span>
      <button type="button" class="names-nav__arrow" aria-label={a11yLabel('nextPage')} disabled={!canNext} onClick={canNext ? onNext : undefined}>
        <Icon path={mdiArrowRight} size={28} />
      </button>
    </nav>
  );
}
