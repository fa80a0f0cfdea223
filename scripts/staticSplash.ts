import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from './run';

// The splash written into the page itself, so that it shows while the app's code is on its way instead
// of a blank page; the app's first draw replaces it. It follows src/app/Splash.tsx: the school picture
// over the whole screen at 30 % on black, and from 30 % of the height down the logo (120 high), the
// school's name on one line and its contact, in white.

export interface SplashTexts {
  schoolName: string;
  schoolContact: string;
  /** The logo's address in the build. */
  logo: string;
}

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The splash's markup: the picture, then the logo and the two lines. */
export function splashMarkup({ schoolName, schoolContact, logo }: SplashTexts): string {
  return [
    '<div data-testid="splash" style="position:fixed;inset:0;overflow:hidden;background-color:#1E1F20">',
    '<div style="position:absolute;inset:0;opacity:0.3;background:url(/sign-in-band.webp) center/cover no-repeat"></div>',
    '<div style="position:absolute;top:30%;left:0;right:0;padding:0 10px;display:flex;flex-direction:column;align-items:center">',
    `<img src="${escape(logo)}" alt="School logo" fetchpriority="low" style="height:120px;width:120px;object-fit:contain" />`,
    '<div style="margin-top:10px;max-width:100%;color:#FFFFFF;font:bold 20px/24px Roboto_700Bold,sans-serif;white-space:pre;overflow:hidden;text-overflow:ellipsis">',
    `${escape(' ' + schoolName)}</div>`,
    '<div style="margin-top:8px;color:#FFFFFF;font:14px/20px Roboto_400Regular,sans-serif;white-space:pre-wrap">',
    `${escape(' Contact : ' + schoolContact)}</div>`,
    '</div></div>',
  ].join('');
}

/** The page with the splash in its root element; a page without an empty root is left as it is. */
export function withStaticSplash(html: string, texts: SplashTexts): string {
  const root = '<div id="root"></div>';
  return html.includes(root) ? html.replace(root, `<div id="root">${splashMarkup(texts)}</div>`) : html;
}

/** Writes the splash into the built page in `outDir`, with the deployment's texts and the built logo. */
export function writeStaticSplash(outDir: string, env: NodeJS.ProcessEnv = process.env): void {
  const settingsFile = path.resolve(ROOT, env.TALVORA_SETTINGS || 'deploy/demo.json');
  const settings = JSON.parse(fs.readFileSync(settingsFile, 'utf8')) as {
    schoolName?: unknown;
    schoolContact?: unknown;
  };
  const assets = path.join(outDir, 'assets', 'assets');
  const logo = fs.existsSync(assets)
    ? fs.readdirSync(assets).find((f) => /^logo\.[0-9a-f]+\.webp$/.test(f))
    : undefined;
  if (!logo || typeof settings.schoolName !== 'string' || typeof settings.schoolContact !== 'string') return;
  const index = path.join(outDir, 'index.html');
  const texts = {
    schoolName: settings.schoolName,
    schoolContact: settings.schoolContact,
    logo: `/assets/assets/${logo}`,
  };
  fs.writeFileSync(index, withStaticSplash(fs.readFileSync(index, 'utf8'), texts));
}
