import fs from 'node:fs';
import path from 'node:path';
import { generateImageAsync } from '@expo/image-utils';

// The web app manifest: "Add to Home Screen" gives the app's own icon and a standalone window.
// No service worker: nothing of a family's data is kept by the browser for offline use.

const ROOT = path.resolve(__dirname, '..');

/** The brand colour of the theme (the header's red), read from its source. */
export function brandColour(themeSource: string): string {
  const m = /duvuravadured:\s*'(#[0-9a-fA-F]{6})'/.exec(themeSource);
  if (!m) throw new Error('manifest: the brand colour of src/ui/theme.ts was not found');
  return m[1];
}

export function manifestFor(name: string, colour: string) {
  return {
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#FFFFFF',
    theme_color: colour,
    icons: [
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    ],
  };
}

/** Head tags that point the page at the manifest, inserted before </head>. */
export function withManifestTags(html: string, colour: string): string {
  if (html.includes('rel="manifest"')) return html;
  const tags = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${colour}" />`,
    '<link rel="apple-touch-icon" href="/icon-192.png" />',
    '<meta name="mobile-web-app-capable" content="yes" />',
  ].join('\n    ');
  return html.replace('</head>', `\n    ${tags}\n  </head>`);
}

export async function writeManifest(outDir: string, name = 'Talvora'): Promise<void> {
  const colour = brandColour(fs.readFileSync(path.join(ROOT, 'src', 'ui', 'theme.ts'), 'utf8'));
  const logo = path.join(ROOT, 'assets', 'logo.png');
  const icon = async (file: string, size: number) => {
    const { source } = await generateImageAsync(
      { projectRoot: ROOT },
      { src: logo, width: size, height: size, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
    );
    fs.writeFileSync(path.join(outDir, file), source);
  };
  await icon('icon-192.png', 192);
  await icon('icon-512.png', 512);
  fs.writeFileSync(path.join(outDir, 'manifest.webmanifest'), JSON.stringify(manifestFor(name, colour), null, 2));
  const index = path.join(outDir, 'index.html');
  fs.writeFileSync(index, withManifestTags(fs.readFileSync(index, 'utf8'), colour));
}
