import './switchrow.css';

/** A labelled on/off switch, one row of a `switch-panel`. */
export function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <label class="switch-row">
      <span class="switch-row__label">{label}</span>
      <input type="checkbox" role="switch" checked={value} onChange={(e) => onChange((e.currentTarget as HTMLInputElement).checked)} />
      <span class="switch-row__track" aria-hidden="true" />
    </label>
  );
}
