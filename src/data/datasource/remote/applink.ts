import { config } from '../../../config';

/** Full address of a backend path; the base URL is read at call time (it may follow the page's
 * origin). */
export function appLink(path: string): string {
  return `${config.backendBaseUrl}${path}`;
}
