// The one request form of the backend: a form POST with the bare token. The request client and
// the page's first script (the start's early home request) both send it.

/** Request fields in the order they are sent. */
export type FormFields = Array<[string, string]> | Record<string, string>;

/** Form-encodes in the given order; UTF-8 percent-encoding, blanks as "+". */
export function encodeForm(fields: FormFields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return new URLSearchParams(pairs).toString();
}

export function formPost(token: string, fields: FormFields, signal?: AbortSignal): RequestInit {
  return {
    signal,
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      // The backend expects the bare token, with no scheme word.
      Authorization: token,
    },
    body: encodeForm(fields),
  };
}
