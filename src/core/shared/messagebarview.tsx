import { messageBars } from './messagebar';
import './messagebarview.css';

/** Shows the raised message bars at the bottom of the screen; texts only, never markup. */
export function MessageBarHost() {
  const list = messageBars.value;
  if (list.length === 0) return null;
  return (
    <div class="message-bars" role="status" aria-live="polite">
      {list.map((m) => (
        <div key={m.id} class="message-bar">
          {m.title && <strong class="message-bar-title">{m.title}</strong>}
          <span class="message-bar-text">{m.text}</span>
        </div>
      ))}
    </div>
  );
}
