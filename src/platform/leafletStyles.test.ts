import fs from 'node:fs';
import path from 'node:path';
import { LEAFLET_CSS } from './leafletStyles';

/** The stylesheet as the map module carries it: no comments, one rule a line. */
const carried = (css: string): string =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};])\s*/g, '$1')
    .replace(/}/g, '}\n')
    .trim();

it("carries the installed Leaflet's stylesheet, rule for rule", () => {
  const installed = fs.readFileSync(path.join(require.resolve('leaflet/package.json'), '../dist/leaflet.css'), 'utf8');
  // After a Leaflet update, write the new text into leafletStyles.ts.
  expect(LEAFLET_CSS.trim()).toBe(carried(installed));
  expect(LEAFLET_CSS).toContain('.leaflet-container{');
});
