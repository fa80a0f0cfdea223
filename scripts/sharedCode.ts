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
