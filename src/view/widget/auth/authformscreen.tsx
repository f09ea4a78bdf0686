import '@preact/signals';
import { mdiEmailOutline, mdiEyeOutline, mdiLockOpenOutline } from '@mdi/js';
import type { ReadonlySignal, Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { HandlingDataRequest } from '../../../core/class/handlingdataview';
import type { FormState } from '../../../core/class/formstate';
import type { StatusRequest } from '../../../core/class/statusrequest';
import { validInput } from '../../../core/function/validinput';
import { tr } from '../../../core/localization/tr';
import { WarningDialog } from './authdialog';
import { AuthScaffold, useBackWhile } from './authscaffold';
import { CustomTextBodyAuth } from './customtextbodyauth';
import { CustomTextFormAuth } from './customtextformauth';
import { CustomTextTitleAuth } from './customtexttitleauth';

/** What an account screen reads of its controller: the reply's message, shown as a dialog. */
export interface AuthMessages {
  readonly message: ReadonlySignal<string | null>;
  closeMessage(): void;
}

interface Props {
  controller: AuthMessages;
  /** The title bar's text. */
  title: string;
  heading: string;
  body: string;
  /** The request's state; without it the screen stays as it is while the request runs. */
  statusRequest?: StatusRequest;
  /** The form's action, run by its submit button; without it the body is no form (a code screen
   * sends on its last digit). */
  onSubmit?: () => void;
  /** Back while no message is open; without it back leaves the screen. */
  onBack?: () => void;
  /** Above the heading. */
  top?: ComponentChildren;
  /** Over the screen, beside the message dialog. */
  overlay?: ComponentChildren;
  children: ComponentChildren;
}

/** The shape of every account screen: the bar, the request state, heading and text, the fields,
 * and the reply's message; back closes the message first. */
export function AuthFormScreen({ controller, title, heading, body, statusRequest, onSubmit, onBack, top, overlay, children }: Props) {
  const message = controller.message.value;
  useBackWhile(message !== null || onBack !== undefined, () => {
    if (message !== null) controller.closeMessage();
    else onBack?.();
  });
  const content = (
    <>
      {top}
      <CustomTextTitleAuth text={heading} />
      <CustomTextBodyAuth text={body} />
      {children}
    </>
  );
  const form = onSubmit ? (
    <form
      class="auth-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {content}
    </form>
  ) : (
    content
  );
  return (
    <AuthScaffold title={title}>
      {statusRequest === undefined ? form : <HandlingDataRequest statusRequest={statusRequest}>{form}</HandlingDataRequest>}
      {message !== null && <WarningDialog message={message} onClose={() => controller.closeMessage()} />}
      {overlay}
    </AuthScaffold>
  );
}

/** The account's e-mail address (the password manager's user name). */
export function EmailField({ formState, value }: { formState: FormState; value: Signal<string> }) {
  return (
    <CustomTextFormAuth
      formState={formState}
      name="email"
      autoComplete="username"
      hinttext={tr('hint_email')}
      labeltext={tr('lab_email')}
      iconData={mdiEmailOutline}
      mycontroller={value}
      valid={(val) => validInput(val, 100, 'email')}
      isNumber={false}
    />
  );
}

interface PasswordProps {
  formState: FormState;
  name: string;
  value: Signal<string>;
  autoComplete: 'current-password' | 'new-password';
  label: string;
  hint: string;
  /** The longest password the field accepts. */
  max: number;
  /** Hidden as dots; the icon shows and hides it. */
  hidden: boolean;
  onToggle: () => void;
}

/** A password field whose icon shows or hides what was typed. */
export function PasswordField({ formState, name, value, autoComplete, label, hint, max, hidden, onToggle }: PasswordProps) {
  return (
    <CustomTextFormAuth
      formState={formState}
      name={name}
      autoComplete={autoComplete}
      hinttext={hint}
      labeltext={label}
      iconData={hidden ? mdiEyeOutline : mdiLockOpenOutline}
      iconLabel={label}
      mycontroller={value}
      valid={(val) => validInput(val, max, 'password')}
      isNumber={false}
      obscureText={hidden}
      onTapIcon={onToggle}
    />
  );
}
