import { mdiBullhorn } from '@mdi/js';
import { Icon } from '../../../core/shared/icon';
import { Nav } from '../../../core/services/navigation';

/** The announcements bar at the bottom of the home route. */
export function CustomButtomApparHome() {
  return (
    <div class="announcements-bar">
      <button type="button" class="announcements-button" onClick={() => void Nav.toNamed('/settings')}>
        <Icon path={mdiBullhorn} size={24} />
        <span>اعلانات فيلدمارك</span>
      </button>
    </div>
  );
}
