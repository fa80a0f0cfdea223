import http from 'node:http';
import { signIn, startServer, type TestServer } from './testkit';

// Sixty 25 MB uploads at once from one signed-in user: a few are read (each streamed to disk and cut at
// its limit), the others are refused at once, and the server's memory stays within a small bound.

const MB = 1024 * 1024;
const UPLOADS = 60;
const SIZE = 25 * MB;

let srv: TestServer;
beforeAll(async () => {
  srv = await startServer();
});

/** One upload of a `size`-byte photo, sent in chunks (never held whole by the client either). */
function upload(token: string, size: number): Promise<number> {
  const boundary = 'talvoraBoundary7MA4YWxkTrZu0gW';
  const head = Buffer.from(
    ['classid', 'sectionid', 'subjectid', 'title', 'homework']
      .map(
        (k, i) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${['5', '9', '3', 'T', 'H'][i]}\r\n`,
      )
      .join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="big.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const chunk = Buffer.alloc(256 * 1024, 7);
  const photoStart = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), chunk.subarray(3)]);
  return new Promise((resolve) => {
    let answered = 0;
    const req = http.request(
      {
        host: '127.0.0.1',
        port: Number(new URL(srv.base).port),
        method: 'POST',
        path: '/api/save_homework',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + size + tail.length,
        },
        agent: false,
      },
      (res) => {
        answered = res.statusCode ?? 0;
        res.resume();
        res.on('end', () => resolve(answered));
      },
    );
    // A server that refuses early may close before the whole body is sent: its answer counts.
    req.on('error', () => resolve(answered || -1));
    let sent = 0;
    const pump = () => {
      while (sent < size) {
        const n = Math.min(chunk.length, size - sent);
        const piece = (sent === 0 ? photoStart : chunk).subarray(0, n);
        sent += n;
        if (!req.write(piece)) return void req.once('drain', pump);
      }
      req.end(tail);
    };
    req.write(head);
    pump();
  });
}

it('holds sixty parallel 25 MB uploads of one user within a small memory bound', async () => {
  const { access_token } = await signIn(srv, 'teacher01');
  global.gc?.();
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  const answers = await Promise.all(Array.from({ length: UPLOADS }, () => upload(access_token, SIZE)));
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  const grewMb = Math.round((peak - base) / MB);
  console.log(
    `uploads: ${UPLOADS} × 25 MB at once; memory ${Math.round(base / MB)} → ${Math.round(peak / MB)} MB (+${grewMb} MB); answers ${JSON.stringify(count(answers))}`,
  );
  // Every upload is answered (a photo over its limit, or too many at once), none fails the server.
  for (const a of answers) expect([413, 429]).toContain(a);
  expect(answers.filter((a) => a === 413).length).toBeGreaterThan(0);
  expect(answers.filter((a) => a === 429).length).toBeGreaterThan(0);
  // Client and server share this process; the whole run stays far below one upload's worth per request.
  expect(grewMb).toBeLessThan(200);
}, 120_000);

function count(xs: number[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const x of xs) out[x] = (out[x] ?? 0) + 1;
  return out;
}
