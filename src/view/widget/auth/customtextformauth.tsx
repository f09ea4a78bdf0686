import type { Signal } from '@preact/signals';
import { useEffect, useId, useRef } from 'preact/hooks';
import type { FormState } from '../../../core/class/formstate';
import { Icon } from '../../../core/shared/icon';

interface Props {
  hinttext: string;
  labeltext: string;
  /** An `@mdi/js` path, shown at the end of the field. */
  iconData: string;
  mycontroller: Signal<string>;
  valid: (val: string) => string | null;
  isNumber: boolean;
  obscureText?: boolean;
  onTapIcon?: () => void;
  /** Spoken name of the icon's action, when it has one. */
  iconLabel?: string;
  /** The form whose button runs the validator, and this field's name in it. */
  formState: FormState;
  name: string;
  /** The browser's autofill hint (password managers read it). */
  autoComplete: string;
}

/** A rounded text field with its label on the border. Its message shows once the form was checked,
 * until the field is changed. */
export function CustomTextFormAuth(props: Props) {
  const { hinttext, labeltext, iconData, mycontroller, valid, isNumber, obscureText, onTapIcon, iconLabel, formState, name, autoComplete } = props;
  const id = useId();
  const validRef = useRef(valid);
  validRef.current = valid;
  useEffect(() => formState.register(name, () => validRef.current(mycontroller.peek())), [formState, name, mycontroller]);
  const error = formState.errors.value[name];
  const isEmail = autoComplete === 'username' || autoComplete === 'email';
  return (
    <div class={error ? 'auth-field auth-field--error' : 'auth-field'}>
      <div class="auth-field-box">
        <label class="auth-field-label" for={id}>
          {labeltext}
        </label>
        <input
          id={id}
          name={name}
          class="auth-field-input"
          // Not type "email": the browser would trim the address, and it is sent as typed.
          type={obscureText ? 'password' : isNumber ? 'tel' : 'text'}
          inputMode={isNumber ? 'tel' : isEmail ? 'email' : 'text'}
          autoComplete={autoComplete}
          autoCapitalize={isEmail || obscureText !== undefined ? 'none' : undefined}
          spellcheck={false}
          dir="auto"
          placeholder={hinttext}
          value={mycontroller.value}
          onInput={(e) => {
            mycontroller.value = e.currentTarget.value;
            formState.clear(name);
          }}
          aria-invalid={error ? 'true' : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
        />
        {onTapIcon ? (
          <button type="button" class="auth-field-icon" onClick={onTapIcon} aria-label={iconLabel}>
            <Icon path={iconData} size={22} />
          </button>
        ) : (
          <span class="auth-field-icon">
            <Icon path={iconData} size={22} />
          </span>
        )}
      </div>
      {error && (
        <p id={`${id}-error`} class="auth-field-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
