// The page's first frame: inlined into index.html as a classic script by the build
// (scripts/vite-firstframe.ts), so it runs while the page is parsed, before any module. A start on
// home sends its home request from here.

import { config } from './config';
import { sendHomeEarly } from './core/earlyhome';
import { paintFirstFrame } from './core/firstframe';
import { appLink } from './data/datasource/remote/applink';
import { homeAnswerEntries } from './data/model/homemodel';
import { readStoredText } from './platform/web/prefs';

paintFirstFrame(
  document,
  () => ({
    read: (key) => readStoredText(localStorage, key),
    path: location.pathname,
    phoneLanguage: navigator.language ?? '',
    now: new Date(),
    online: navigator.onLine !== false,
  }),
  {
    send: () => sendHomeEarly(appLink('salat/home.php'), config.apiToken),
    entries: homeAnswerEntries,
  },
);
