// The page's first frame: inlined into index.html as a classic script by the build
// (scripts/vite-firstframe.ts), so it runs while the page is parsed, before any module.

import { paintFirstFrame } from './core/firstframe';
import { readStoredText } from './platform/web/prefs';

paintFirstFrame(document, () => ({
  read: (key) => readStoredText(localStorage, key),
  path: location.pathname,
  phoneLanguage: navigator.language ?? '',
  now: new Date(),
}));
