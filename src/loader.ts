// Adds the app's code and stylesheets to the page right after its first frame, or at once in a
// hidden page, which paints nothing. The build takes them out of the document (the preload
// scanner would fetch and the module would evaluate while the first frame is still being made)
// and inlines this at the end of the body (scripts/vite-firstframe.ts), with their file names.
// The app's code still starts only once the stylesheets have arrived, so its first screen is
// never unstyled. A start on home (the first frame says so) fetches home's code and its texts
// along with the entry, not one file after another.

import { afterPaint } from './core/function/afterpaint';

declare const __APP_FILES__: {
  js: string;
  css: string[];
  preload: string[];
  home: { js: string[]; cold: string[]; css: string[]; texts: Record<string, string> };
};

const files = __APP_FILES__;

function addLink(rel: string, href: string, onload?: () => void, as?: string): void {
  const link = Object.assign(document.createElement('link'), { rel, href, crossOrigin: '' });
  if (as) link.as = as;
  if (onload) link.onload = link.onerror = onload;
  document.head.appendChild(link);
}

function load(): void {
  let waiting = files.css.length;
  const start = () => {
    if (--waiting > 0) return;
    document.body.appendChild(Object.assign(document.createElement('script'), { type: 'module', src: files.js, crossOrigin: '' }));
  };
  files.preload.concat(files.js).forEach((href) => addLink('modulepreload', href));
  const shell = document.getElementById('shell');
  const home = shell?.dataset.home;
  if (home) {
    // Without a cached day the screen waits for the answer: its reader comes along too.
    const cold = shell?.dataset.cold !== undefined ? files.home.cold : [];
    files.home.js.concat(cold, files.home.texts[home] ?? []).forEach((href) => addLink('modulepreload', href));
    files.home.css.forEach((href) => addLink('preload', href, undefined, 'style'));
  }
  if (waiting === 0) {
    waiting = 1;
    start();
  }
  files.css.forEach((href) => addLink('stylesheet', href, start));
}

afterPaint(document, load);
