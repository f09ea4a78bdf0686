import { tr } from '../localization/tr';

export type InputKind = 'username' | 'email' | 'phone' | 'password';

// Letters and combining marks of every script, so that a town's German and Arabic names pass.
const USERNAME = /^[\p{L}\p{M}\p{Nd} '’-]+$/u;
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

export const MIN_INPUT_LENGTH = 5;

/** The message to show under a field, or null when the text is valid. */
export function validInput(val: string, max: number, type: InputKind): string | null {
  let text = val.trim();
  if (text === '') return tr('44');
  if (type === 'username') {
    // One spelling per name: a typed "ü" and "u" + combining diaeresis count alike.
    text = text.normalize('NFC').replace(/\s+/g, ' ');
    if (!USERNAME.test(text)) return tr('up_user_chars');
  }
  if (type === 'email' && !EMAIL.test(text)) return tr('40');
  if (type === 'phone' && (text.length < 9 || text.length > 16 || !PHONE.test(text))) return tr('41');
  if (text.length < MIN_INPUT_LENGTH) return `${tr('42')}${MIN_INPUT_LENGTH}`;
  if (text.length > max) return `${tr('43')}${max}`;
  return null;
}
