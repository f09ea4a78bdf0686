import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { loadAllTranslations } from '../core/localization/translation';
import { onWiringFault } from '../core/services/registry';
import { takeWiringFaults } from './wiring';

await loadAllTranslations();

onWiringFault((fault) => takeWiringFaults.record(fault));

afterEach(() => {
  cleanup();
  // A missing registration fails the test that hit it, also where a catch only logged it.
  const faults = takeWiringFaults.all();
  if (faults.length > 0) throw new Error(`a look-up found nothing registered (a binding misses it): ${faults[0]!.message}`);
});
