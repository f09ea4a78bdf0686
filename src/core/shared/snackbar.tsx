import '@preact/signals';
import { currentSnack, dismissSnack } from '../services/snack';
import './snackbar.css';

/** The shown short message, over every screen at the bottom; a tap closes it. */
export function SnackBar() {
  const message = currentSnack.value;
  if (!message) return null;
  return (
    <div class="snackbar" role="status" aria-live="polite" key={message.id} onClick={dismissSnack}>
      {/* Many messages are fixed Arabic texts: each line takes the direction of its own text. */}
      {message.title && (
        <strong class="snackbar__title" dir="auto">
          {message.title}
        </strong>
      )}
      <span class="snackbar__text" dir="auto">
        {message.text}
      </span>
    </div>
  );
}
