// Security headers on every answer (made by helmet): no framing, no sniffing, origins only in the
// referrer, and a Content-Security-Policy that lets the page load what the app itself uses and
// nothing else. The page's inline scripts and styles are allowed by their hashes, taken from the
// index.html actually served, so the policy follows whatever the build put into the page.
//
// The headers are the same for every answer, so helmet makes them once at start. Its Fastify
// plugin (@fastify/helmet) builds helmet's middleware anew for every request, which cost a quarter
// of the home answer's rate.

import { createHash } from 'node:crypto';
import { readFileSync, type Stats } from 'node:fs';
import helmet, { type HelmetOptions } from 'helmet';
import type { FastifyInstance } from 'fastify';

/** The app's build settings that name other hosts (VITE_* of src/config.ts). */
export interface AppAddresses {
  mapTileUrl?: string;
  backendBaseUrl?: string;
  placesUrl?: string;
  geocoderUrl?: string;
  checkInternetUrl?: string;
  monitorUrl?: string;
  developerLogo?: string;
}

/** The app's default tiles (src/config.ts). */
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

type Directives = Record<string, string[]>;

/**
 * The origin of an absolute http(s) address as a CSP source; a template part in the host
 * (`{s}.tile.example.org`) becomes a wildcard. Paths under the page's own origin give nothing.
 */
export function sourceOf(address: string | undefined): string[] {
  const m = address ? /^(https?):\/\/([^/?#]+)/i.exec(address.trim()) : null;
  if (!m) return [];
  const host = m[2].replace(/\{[^}]*\}/g, '*').toLowerCase();
  return /^[a-z0-9*.:[\]-]+$/.test(host) ? [`${m[1].toLowerCase()}://${host}`] : [];
}

export function pageDirectives(addresses: AppAddresses = {}): Directives {
  const backend = [addresses.backendBaseUrl].flatMap(sourceOf);
  const unique = (list: string[]) => [...new Set(list)];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'font-src': ["'self'"],
    // Leaflet's marker is a data: picture; category and item pictures come from the backend.
    'img-src': unique(["'self'", 'data:', ...sourceOf(addresses.mapTileUrl ?? DEFAULT_MAP_TILE_URL), ...backend, ...sourceOf(addresses.developerLogo)]),
    // blob: the recordings of armed alarms, held in memory by the page so they play offline.
    'media-src': unique(["'self'", 'blob:', ...backend]),
    'connect-src': unique([
      "'self'",
      ...[addresses.backendBaseUrl, addresses.placesUrl, addresses.geocoderUrl, addresses.checkInternetUrl, addresses.monitorUrl].flatMap(sourceOf),
    ]),
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join(';');
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Hash sources of the inline `<script>` (without `src`) and `<style>` elements of a page. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const m of html.matchAll(/<(script|style)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi)) {
    const [, tag, attributes, body] = m;
    if (tag.toLowerCase() === 'style') styles.push(sha256(body));
    else if (!/\bsrc\s*=/i.test(attributes)) scripts.push(sha256(body));
  }
  return { scripts, styles };
}

/**
 * The policy of a served page, worked out again only when the file changed (a deploy
 * replaces index.html under a running server).
 */
export class PagePolicy {
  private seen = '';
  private text = '';

  constructor(private readonly directives: Directives) {}

  forFile(path: string, stat: Stats): string {
    const key = `${path}|${stat.mtimeMs}|${stat.size}`;
    if (key !== this.seen) {
      const { scripts, styles } = inlineHashes(readFileSync(path, 'utf8'));
      this.text = policyText({
        ...this.directives,
        'script-src': [...this.directives['script-src'], ...scripts],
        'style-src': [...this.directives['style-src'], ...styles],
      });
      this.seen = key;
    }
    return this.text;
  }

  /** For @fastify/static's `setHeaders`: the page gets its own policy over the general one. */
  apply(res: { setHeader(name: string, value: string): unknown }, path: string, stat: Stats): void {
    res.setHeader('Content-Security-Policy', this.forFile(path, stat));
  }
}

function helmetOptions(directives: Directives): HelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives },
    frameguard: { action: 'deny' },
    // Only the origin leaves the page, never a path; map tile services ask for a referrer.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // HTTPS is the reverse proxy's: it sets Strict-Transport-Security where it terminates TLS.
    strictTransportSecurity: false,
    // Headers for browsers long gone (Internet Explorer, Flash) or that the policy covers.
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
    originAgentCluster: false,
  };
}

/** The headers helmet sets for these directives. */
export function securityHeaders(directives: Directives): Record<string, string> {
  const headers: Record<string, string> = {};
  const collect = {
    setHeader: (name: string, value: string) => (headers[name] = value),
    removeHeader: (name: string) => delete headers[name],
  };
  helmet(helmetOptions(directives))(collect as never, collect as never, () => undefined);
  return headers;
}

export function registerSecurityHeaders(app: FastifyInstance, directives: Directives): void {
  const headers = Object.entries(securityHeaders(directives));
  // On the raw answer, so that a file's own headers (the page's policy) can replace them.
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
