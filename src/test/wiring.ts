import type { NotRegisteredError } from '../core/services/registry';

let faults: NotRegisteredError[] = [];

/** The missing registrations thrown since the last take. The set-up fails a test that leaves one;
 * a test that provokes one on purpose takes it itself. */
export const takeWiringFaults = {
  record(fault: NotRegisteredError): void {
    faults.push(fault);
  },
  all(): NotRegisteredError[] {
    const taken = faults;
    faults = [];
    return taken;
  },
};
