import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { withPort, type Settings } from '../../src/shared/settingsCheck';
import { createGpsServer } from './simulator';

export { createGpsServer } from './simulator';

/** The loopback port the settings' `gpsApi` names once the demo's addresses follow `schoolPort`. */
export function gpsPortFor(settings: Settings, schoolPort: number): number {
  if (schoolPort === 0) return 0;
  const url = new URL(withPort(settings, schoolPort).gpsApi);
  return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
}

/** Starts the tracking simulator beside the demo school server, on the port its settings name. */
export async function startGps(settings: Settings, schoolPort: number, host = '127.0.0.1'): Promise<http.Server> {
  const server = createGpsServer({ key: settings.gpsKey, busImei: settings.busImei });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(gpsPortFor(settings, schoolPort), host, () => resolve());
  });
  return server;
}

export function addressOf(server: http.Server): string {
  const { address, port } = server.address() as AddressInfo;
  const host =
    address === '0.0.0.0' || address === '::' ? '127.0.0.1' : address.includes(':') ? `[${address}]` : address;
  return `http://${host}:${port}`;
}
