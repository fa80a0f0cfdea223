import fs from 'node:fs';
import path from 'node:path';

// The bundler puts the code that two downloads fetched on demand share into one shared file and has
// the page load it with the first screen's script, which never uses it. The page names it in a meta
// tag instead; the app fetches it with the first download that needs it (src/app/launch.web.ts).

/** The meta tag that names the shared code's address. */
export const SHARED_CODE_META = 'talvora-shared-code';

const SHARED_SCRIPT = /[ \t]*<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The page without the shared code's script, naming its address in the head instead. */
export function withSharedCodeOnDemand(html: string): string {
  const found = SHARED_SCRIPT.exec(html);
  if (!found || !html.includes('</head>')) return html;
  const meta = `<meta name="${SHARED_CODE_META}" content="${found[1]}" />`;
  return html.replace(found[0], '').replace('</head>', `  ${meta}\n  </head>`);
}

/** Rewrites the built page in `outDir`. */
export function writeSharedCodeOnDemand(outDir: string): void {
  const index = path.join(outDir, 'index.html');
  fs.writeFileSync(index, withSharedCodeOnDemand(fs.readFileSync(index, 'utf8')));
}

/** The meta tag that names the app's own code: a download of its own, the first the page's script asks for. */
export const APP_CODE_META = 'talvora-app-code';

/** Where the build puts its scripts. */
export const JS_DIR = path.join('_expo', 'static', 'js', 'web');
const APP_CODE = /^App-[0-9a-f]+\.js$/;

/** The page naming the app's code (its address) in its head. */
export function withAppCodeNamed(html: string, address: string): string {
  if (!html.includes('</head>')) return html;
  return html.replace('</head>', `  <meta name="${APP_CODE_META}" content="${address}" />\n  </head>`);
}

/** Names the built app code in the page in `outDir`, when the build has one. */
export function writeAppCodeNamed(outDir: string): void {
  const dir = path.join(outDir, JS_DIR);
  const file = fs.existsSync(dir) ? fs.readdirSync(dir).find((f) => APP_CODE.test(f)) : undefined;
  if (!file) return;
  const index = path.join(outDir, 'index.html');
  fs.writeFileSync(index, withAppCodeNamed(fs.readFileSync(index, 'utf8'), `/${JS_DIR}/${file}`));
}
