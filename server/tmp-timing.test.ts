/*
 * Prints the times of three 800 by 400 canvas paints and one loop over 960,000 bytes; it asserts
 * nothing.
 */
import { Canvas } from './png';
it('times', () => {
  const out: string[] = [];
  for (let k = 0; k < 3; k++) {
    const t = Date.now();
    new Canvas(800, 400).paint(() => [1, 2, 3]);
    out.push(`plain paint ${Date.now() - t}`);
  }
  let t = Date.now();
  const p = new Uint8Array(960000);
  for (let i = 0; i < 960000; i++) p[i] = Math.round(p[i] * 0.5 + 3);
  out.push(`raw loop ${Date.now() - t}`);
  console.log(out.join('\n'));
}, 60000);
