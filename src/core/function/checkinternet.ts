import { config } from '../../config';
import { platform } from '../../platform';

/** One-shot check: is the configured probe address reachable? A browser has no name look-up, so
 * the platform probe stands in for it. Never rejects. */
export async function checkInternet(): Promise<boolean> {
  try {
    return (await platform().probe.reachable(config.checkInternetUrl)) === true;
  } catch {
    return false;
  }
}
