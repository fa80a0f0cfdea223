/*
 * Runs the manifest helpers on the project's real theme source and on a small page held in a
 * string, without generating icons or writing files.
 */
import fs from 'node:fs';
import path from 'node:path';
import { brandColour, manifestFor, withManifestTags } from './manifest';

describe('the web app manifest', () => {
  const theme = fs.readFileSync(path.join(__dirname, '..', 'src', 'ui', 'theme.ts'), 'utf8');

  it('names the app, uses the brand colour and offers a standalone window with real icons', () => {
    const colour = brandColour(theme);
    expect(colour).toMatch(/^#[0-9a-fA-F]{6}$/);
    const m = manifestFor('Talvora', colour);
    expect(m).toMatchObject({ name: 'Talvora', display: 'standalone', theme_color: colour, start_url: '/' });
    expect(m.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  });

  it('links the manifest from the page once', () => {
    const html = '<html><head><title>Talvora</title></head><body></body></html>';
    const once = withManifestTags(html, '#fe0000');
    expect(once).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(once).toContain('<meta name="theme-color" content="#fe0000" />');
    // The second pass must return the very same string: withManifestTags stops once it finds
    // rel="manifest", so tagging an already tagged page adds nothing.
    expect(withManifestTags(once, '#fe0000')).toBe(once);
  });
});
