import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { loadAllTranslations } from '../core/localization/translation';

await loadAllTranslations();

afterEach(() => {
  cleanup();
});
