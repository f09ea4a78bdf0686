import '@preact/signals';
import { mdiArrowLeft } from '@mdi/js';
import { Nav } from '../../../core/services/navigation';
import { Icon } from '../../../core/shared/icon';
import './location.css';

/** Centred title with a back button while there is a route to return to. */
export function LocationAppBar({ title, backLabel }: { title: string; backLabel: string }) {
  const canGoBack = Nav.stack.value.length > 1;
  return (
    <header class="app-bar location-appbar">
      <div class="location-appbar__slot">
        {canGoBack && (
          <button type="button" class="location-appbar__back" aria-label={backLabel} onClick={() => void Nav.back()}>
            <Icon path={mdiArrowLeft} />
          </button>
        )}
      </div>
      <h1>{title}</h1>
      <div class="location-appbar__slot" />
    </header>
  );
}
