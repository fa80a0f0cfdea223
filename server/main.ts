/*
 * Starts the demo school server and then the GPS simulator, both on the same host. The environment
 * is checked first, and each failure caught here prints one message and exits with code 1. The
 * simulator starts only once the school server listens, and a failure there closes the school
 * server again. SIGINT and SIGTERM end both.
 */
import path from 'node:path';
import { buildServer, loadSettings, REPO_ROOT } from './app';
import { addressOf, startGps } from './gps';
import { DEMO_ACCOUNTS } from './seed';

/**
 * The padding widths of the rows and of the heading must stay equal, or the columns drift apart.
 */
function printAccounts(address: string): void {
  const rows = DEMO_ACCOUNTS.map(
    (a) => `  ${a.username.padEnd(12)}${String(a.userType).padEnd(6)}${a.loginCode.padEnd(16)}${a.who}`,
  );
  console.log(
    [
      '',
      `Open ${address}/ in a browser and sign in with a demo account (password ${DEMO_ACCOUNTS[0].password}):`,
      `  ${'user name'.padEnd(12)}${'type'.padEnd(6)}${'login code'.padEnd(16)}who`,
      ...rows,
      '',
    ].join('\n'),
  );
}

/** DEMO_NOW (an ISO time) starts the school's clock at that moment; it runs on from there. */
function demoClock(): (() => Date) | undefined {
  const text = process.env.DEMO_NOW?.trim();
  if (!text) return undefined;
  const start = Date.parse(text);
  if (Number.isNaN(start)) throw new Error(`DEMO_NOW must be an ISO time such as 2026-12-24T04:30:00Z, not "${text}"`);
  // Only the time elapsed since this moment is added to the start: with DEMO_NOW at 04:30:00Z, a
  // call ten seconds after boot gives 04:30:10Z.
  const booted = Date.now();
  return () => new Date(start + (Date.now() - booted));
}

// The demo school server: npx tsx server/main.ts [--reset]
async function main(): Promise<void> {
  // The default applies only when PORT is unset: an empty PORT becomes 0, which lets the system
  // choose a free port, and "abc" becomes NaN and is refused below.
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(1);
  }
  // 127.0.0.1 unless HOST names this computer's address on the local network, for a phone on the same Wi-Fi.
  const host = process.env.HOST?.trim() || '127.0.0.1';
  // Lets through names, IPv4 and IPv6 addresses; a slash, as in a full URL, is refused.
  if (!/^[A-Za-z0-9.:-]+$/.test(host)) {
    console.error(`HOST must be an address of this computer such as 192.168.1.20, not "${process.env.HOST}"`);
    process.exit(1);
  }
  // These two stand for all interfaces and are no address a phone could open, so a public address
  // has to be given separately.
  const everyNetwork = host === '0.0.0.0' || host === '::';
  if (everyNetwork && !process.env.PUBLIC_BASE_URL?.trim()) {
    console.error(
      `HOST=${host} listens on every network: set PUBLIC_BASE_URL to the address phones use (http://192.168.1.20:${port}/), or HOST to that address`,
    );
    process.exit(1);
  }
  // With `||` an empty variable falls back to the default folder too, unlike PORT above.
  const dataDir = path.resolve(process.env.DATA_DIR || path.join(REPO_ROOT, '.data'));
  const webDir = path.resolve(process.env.WEB_DIR || path.join(REPO_ROOT, 'dist'));

  let app;
  try {
    // demoClock() runs inside this try as well, so an unreadable DEMO_NOW ends in its one-line
    // message. `host` stays undefined for a wildcard address.
    app = buildServer({
      dataDir,
      webDir,
      reset: process.argv.includes('--reset'),
      host: everyNetwork ? undefined : host,
      now: demoClock(),
    });
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
  try {
    const address = await app.listen({ host, port });
    console.log(`Talvora demo school server listening on ${address}/`);
    console.log(`Its contract: ${address}/openapi.json, browsable at ${address}/docs`);
    if (process.env.TALVORA_PRINT_ACCOUNTS) printAccounts(address);
  } catch (e) {
    // A taken port gets its own message because the remedy is known; other errors show their own
    // text.
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE')
      console.error(`Port ${port} is already in use: set PORT to another port`);
    else console.error(`Cannot start the server: ${(e as Error).message}`);
    process.exit(1);
  }

  // The vehicle tracking simulator, on the port the settings' gpsApi names.
  let gps: Awaited<ReturnType<typeof startGps>>;
  try {
    // Passes the port asked for, not the one bound: with 0, gpsPortFor returns 0 and the simulator
    // gets a free port of its own.
    gps = await startGps(loadSettings(), port, host);
    console.log(`GPS tracking simulator listening on ${addressOf(gps)}/`);
  } catch (e) {
    console.error(`Cannot start the GPS tracking simulator: ${(e as Error).message}`);
    await app.close();
    process.exit(1);
  }

  // The exit waits for the school server's close alone: code 0 when it succeeds, 1 when it fails.
  const stop = () => {
    gps.close();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered only now, when `gps` is assigned; stop() uses it.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
