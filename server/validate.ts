// Input rules of the account forms, checked again here: the app's checks can be bypassed.

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;
// Letters and combining marks of every script, digits, blanks, hyphens and apostrophes.
const USERNAME = /^[\p{L}\p{M}\p{Nd} '’-]+$/u;

export const MIN_LENGTH = 5;
export const MAX_LENGTH = 100;
/** Bounds the work of hashing; the app allows at most 100 characters. */
export const MAX_PASSWORD_LENGTH = 200;

export function normalEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** The digits and a leading plus: how two spellings of one number compare. */
export function phoneKey(text: string): string {
  const t = text.trim();
  return (t.startsWith('+') ? '+' : '') + t.replace(/\D/g, '');
}

/** C0 and C1 control characters and DEL: no form field of the app holds them. */
export const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

export function normalName(text: string): string {
  return text.normalize('NFC').trim().replace(/\s+/g, ' ');
}

const inLength = (t: string) => t.length >= MIN_LENGTH && t.length <= MAX_LENGTH;

export function validEmail(text: string): boolean {
  const t = text.trim();
  return inLength(t) && EMAIL.test(t);
}

export function validPhone(text: string): boolean {
  const t = text.trim();
  return t.length >= 9 && t.length <= 16 && PHONE.test(t);
}

export function validName(text: string): boolean {
  const t = normalName(text);
  return inLength(t) && USERNAME.test(t);
}

export function validPassword(text: string): boolean {
  const t = text.trim();
  return t.length >= MIN_LENGTH && t.length <= MAX_LENGTH && text.length <= MAX_PASSWORD_LENGTH;
}
