// Adds the app's code and stylesheets to the page right after its first frame, or at once in a
// hidden page, which paints nothing. The build takes them out of the document (the preload
// scanner would fetch and the module would evaluate while the first frame is still being made)
// and inlines this at the end of the body (scripts/vite-firstframe.ts), with their file names.
// The app's code still starts only once the stylesheets have arrived, so its first screen is
// never unstyled.

declare const __APP_FILES__: { js: string; css: string[]; preload: string[] };

const files = __APP_FILES__;

function addLink(rel: string, href: string, onload?: () => void): void {
  const link = Object.assign(document.createElement('link'), { rel, href, crossOrigin: '' });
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
  if (waiting === 0) {
    waiting = 1;
    start();
  }
  files.css.forEach((href) => addLink('stylesheet', href, start));
}

if (document.visibilityState === 'hidden') load();
else requestAnimationFrame(() => setTimeout(load, 0));
