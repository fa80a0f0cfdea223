// The theme's icon table as the font build reads it (no font code here, so tests can load it).

/** The glyph names of the theme's icon table, read from its source. */
export function themeGlyphNames(themeSource: string): string[] {
  const block = /export const icons = \{([\s\S]*?)\}\s*as const/.exec(themeSource);
  if (!block) throw new Error('fonts: the icon table of src/ui/theme.ts was not found');
  const names = [...block[1].matchAll(/^\s*[\w$]+\s*:\s*'([^']+)'/gm)].map((m) => m[1]);
  if (names.length === 0) throw new Error('fonts: the icon table of src/ui/theme.ts is empty');
  return [...new Set(names)].sort();
}

/** The glyph map of the icon subset; throws naming every icon the full set lacks. */
export function iconGlyphMap(names: string[], full: Record<string, number>): Record<string, number> {
  const missing = names.filter((n) => typeof full[n] !== 'number');
  if (missing.length) throw new Error(`fonts: no glyph for the theme icons ${missing.join(', ')}`);
  return Object.fromEntries(names.map((n) => [n, full[n]]));
}
