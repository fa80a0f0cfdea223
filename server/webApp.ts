import path from 'node:path';
import { withPort, type Settings } from '../src/shared/settingsCheck';

// How the web app is served: the origins that may call the server, its Content-Security-Policy,
// the cache of its files, and the addresses that are pages of the app.

export const ALLOWED_HEADERS = 'accept, content-type, authorization, static_token';
/** The Expo development server's port. */
const EXPO_DEV_PORT = 8081;

/** A host as it stands in an address: IPv6 in brackets. */
export function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** The Expo development server's origins on this machine, and on the host the server listens on. */
export function expoDevOrigins(host = '127.0.0.1'): string[] {
  const hosts = ['localhost', '127.0.0.1', urlHost(host)];
  return [...new Set(hosts)].map((h) => `http://${h}:${EXPO_DEV_PORT}`);
}

/** The origin ("scheme://host[:port]") of an address or of a tile template such as https://{s}.tile.host/{z}/… */
export function originOf(address: string): string | null {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(address.trim());
  if (!m) return null;
  const host = m[2].replace(/\{[^}]*\}/g, '*');
  if (!/^[A-Za-z0-9.*-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) return null;
  return `${m[1].toLowerCase()}://${host.toLowerCase()}`;
}

/**
 * Fingerprinted build files (their names change with their content) are cached for a year; the page
 * and the files without a fingerprint are revalidated on every visit.
 */
export function cacheControlFor(relative: string): string {
  const rel = relative.split(path.sep).join('/');
  if (/^(_expo\/static|assets)\//.test(rel) && /[.-][0-9a-f]{16,}\./.test(rel))
    return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * An address that names a screen of the app rather than a file: once decoded, letters of either case,
 * digits, "-", "_", blanks and single "/" between them, and a query. No dot (so no file name and no way
 * up the tree), no backslash, no control character; the server's own paths under /api stay its own.
 */
export function isAppAddress(url: string): boolean {
  const raw = url.split(/[?#]/)[0];
  if (raw.length > 512) return false;
  let p: string;
  try {
    p = decodeURIComponent(raw);
  } catch {
    return false;
  }
  return /^(\/[A-Za-z0-9 _-]+)*\/?$/.test(p) && !/^\/api(\/|$)/i.test(p);
}

/**
 * The Content-Security-Policy of the web app's pages. The demo's loopback addresses follow the port the
 * server is on, as they do in a web build made for that port.
 */
export function webAppCsp(settings: Settings, ownBase: string): string {
  const own = originOf(ownBase);
  const port = Number(new URL(ownBase).port || 0);
  const variants = port ? [settings, withPort(settings, port)] : [settings];
  const each = (pick: (s: Settings) => string | undefined) =>
    variants.map((s) => {
      const v = pick(s);
      return typeof v === 'string' ? originOf(v) : null;
    });
  const school = each((s) => s.myapi);
  const gps = each((s) => s.gpsApi);
  const tiles = each((s) => (s as unknown as Record<string, string | undefined>).mapTiles);
  const list = (...xs: (string | null)[]) => [...new Set(["'self'", ...xs.filter((x): x is string => !!x)])].join(' ');
  return [
    "default-src 'self'",
    // The scanner's decoder is WebAssembly, compiled from our own origin; no JS is ever evaluated.
    "script-src 'self' 'wasm-unsafe-eval'",
    // react-native-web writes its styles into the page at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list(...school, own, ...tiles)} data: blob:`,
    `font-src ${list(...school, own)} data:`,
    // Picked photos and PDFs are read from the blob: and data: addresses the pickers give them.
    `connect-src ${list(...school, own, ...gps, ...tiles)} blob: data:`,
    // PDFs and the admission page are shown in frames from the school server.
    `frame-src ${list(...school, own)} blob:`,
    `object-src ${list(...school, own)} blob:`,
    "worker-src 'self' blob:",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function hintPage(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Talvora demo school server</title></head>
<body style="font-family: Arial, sans-serif; margin: 40px">
<h1>Talvora demo school server</h1>
<p>The server is running, but the web app is not built yet. Run <code>npm run build:web</code> and start the server again.</p>
</body></html>
`;
}
