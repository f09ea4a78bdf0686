import { a11yLabel } from '../localization/a11ylabels';
import './spinner.css';

/** A centred progress spinner. */
export function Spinner({ label }: { label?: string }) {
  return (
    <div class="pv-spinner-box">
      <div class="pv-spinner" role="progressbar" aria-label={label ?? a11yLabel('loading')} />
    </div>
  );
}
