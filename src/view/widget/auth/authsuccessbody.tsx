import { mdiCheckCircle } from '@mdi/js';
import { Icon } from '../../../core/shared/icon';
import { CustomButtomAuth } from './custombuttomauth';

/** The body of both success screens: the check mark, the text and the button to the login. */
export function AuthSuccessBody({ button, onPressed }: { button: string; onPressed: () => void }) {
  return (
    <div class="auth-success">
      <Icon class="auth-success-icon" path={mdiCheckCircle} size={200} />
      <p class="auth-success-text">تمت بنجاح يمكنك تسجيل الدخول</p>
      <div class="auth-success-space" />
      <CustomButtomAuth text={button} onPressed={onPressed} />
    </div>
  );
}
