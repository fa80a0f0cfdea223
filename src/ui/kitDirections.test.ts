import fs from 'node:fs';
import path from 'node:path';

// The kit draws what it is given: no piece reaches the request layer; screens fetch and pass data in.
const KIT = __dirname;

function kitFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) return kitFiles(file);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [file] : [];
  });
}

/** The modules a file imports or loads, as written. */
function importsOf(source: string): string[] {
  return [...source.matchAll(/(?:from\s+|import\s*\(\s*|require\s*\(\s*|^import\s+)['"]([^'"]+)['"]/gm)].map(
    (m) => m[1],
  );
}

it('finds the imports of a file, whatever their form', () => {
  const source = `import a from '@/net';\nimport type { B } from "@/net/read";\nimport '@/net/x';\nconst c = import('../net/y');\n`;
  expect(importsOf(source)).toEqual(['@/net', '@/net/read', '@/net/x', '../net/y']);
});

it('no piece of the kit imports the request layer', () => {
  const files = kitFiles(KIT);
  expect(files.length).toBeGreaterThan(20);
  const reaching = files.flatMap((file) =>
    importsOf(fs.readFileSync(file, 'utf8'))
      .filter((m) => m === '@/net' || m.startsWith('@/net/') || /(^|\/)net(\/|$)/.test(m))
      .map((m) => `${path.relative(KIT, file)} → ${m}`),
  );
  expect(reaching).toEqual([]);
});
