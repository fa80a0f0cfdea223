/*
 * Checks the ports, builds the web app for the chosen one, then runs the server on it and exits
 * with the server's code. The checks come first, so a taken port is reported before the build has
 * cost any time.
 */
import net from 'node:net';
import path from 'node:path';
import { loadSettings } from '../server/app';
import { gpsPortFor } from '../server/gps';
import { buildWeb } from './build-web';
import { ROOT, bin, run } from './run';

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    // Answers only after the probe has closed, so the port is free again for the server.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function main() {
  const port = Number(process.env.PORT || 8080);
  // An unset or empty PORT gives 8080; '0', 'abc' and '70000' are all refused here.
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(1);
  }
  if (!(await portFree(port))) {
    console.error(`Port ${port} is already in use: set PORT to another port (PORT=9090 npm start)`);
    process.exit(1);
  }
  const gpsPort = gpsPortFor(loadSettings(), port);
  if (!(await portFree(gpsPort))) {
    console.error(`Port ${gpsPort} (the GPS tracking simulator's) is already in use: set PORT to another port`);
    process.exit(1);
  }
  console.log(`Building the web app for http://127.0.0.1:${port}/ ...`);
  const built = await buildWeb({ port });
  if (built !== 0) process.exit(built);
  const code = await run(bin('tsx'), [path.join('server', 'main.ts'), ...process.argv.slice(2)], {
    env: { ...process.env, PORT: String(port), WEB_DIR: path.join(ROOT, 'dist'), TALVORA_PRINT_ACCOUNTS: '1' },
  });
  process.exit(code);
}

void main();
