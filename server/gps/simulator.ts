import http from 'node:http';
import { sameText } from '../security';
import { positionAt, type Fix } from './route';

// A small vehicle tracking service: the account's vehicles and their last positions, answered on
// "api/api.php" the way hosted tracking services do. The school bus drives its round by the clock.

export interface GpsOptions {
  /** The account's service key; every call must carry it. */
  key: string;
  /** Tracker identifier of the school bus. */
  busImei: string;
  now?: () => Date;
}

export const BUS_NAME = 'School Bus (Ba 2 Kha 4521)';
export const VAN_IMEI = '359710000000002';
export const VAN_NAME = 'Staff Van (Ba 3 Cha 118)';
/** Where the van stands: the school's gate at Putalisadak. */
const VAN_AT: Fix = { lat: 27.70415, lng: 85.32213, angle: 0, speed: 0 };

/** "YYYY-MM-DD HH:MM:SS" in UTC. */
function stamp(at: Date): string {
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

// Positions go out as numeric texts with six decimals, as tracking services send them.
const deg = (v: number) => v.toFixed(6);

function location(fix: Fix, at: Date) {
  return {
    dt_server: stamp(at),
    dt_tracker: stamp(at),
    lat: deg(fix.lat),
    lng: deg(fix.lng),
    altitude: '1310',
    angle: String(fix.angle),
    speed: String(fix.speed),
    loc_valid: '1',
  };
}

function send(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

export function createGpsServer(opts: GpsOptions): http.Server {
  const now = opts.now ?? (() => new Date());
  const vehicles = (at: Date) => [
    { imei: opts.busImei, name: BUS_NAME, fix: positionAt(at), plate: 'Ba 2 Kha 4521' },
    { imei: VAN_IMEI, name: VAN_NAME, fix: VAN_AT, plate: 'Ba 3 Cha 118' },
  ];

  return http.createServer((req, res) => {
    // Called straight from the app in a browser: any origin may ask, no credentials are involved.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('x-content-type-options', 'nosniff');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'accept, content-type',
        'access-control-max-age': '600',
      });
      return res.end();
    }
    req.resume();
    const url = new URL(req.url ?? '/', 'http://gps.local');
    if (url.pathname !== '/api/api.php') return send(res, 404, { error: 'Not found' });
    if (req.method !== 'GET' && req.method !== 'POST') return send(res, 405, { error: 'Method not allowed' });
    const q = url.searchParams;
    const key = q.get('key') ?? '';
    if (key === '' || !sameText(key, opts.key)) return send(res, 401, { error: 'Invalid API key' });
    if (q.get('api') !== 'user' || q.get('ver') !== '1.0')
      return send(res, 400, { error: 'Unsupported API or version' });

    const cmd = q.get('cmd') ?? '';
    const at = now();
    if (cmd === 'USER_GET_OBJECTS') {
      return send(
        res,
        200,
        vehicles(at).map((v) => ({
          imei: v.imei,
          protocol: 'gt06',
          name: v.name,
          plate_number: v.plate,
          active: 'true',
          ...location(v.fix, at),
          custom_fields: [{ name: 'Display name', value: v.name, data_list: 'false', popup: 'true' }],
        })),
      );
    }
    if (cmd.startsWith('OBJECT_GET_LOCATIONS,')) {
      const asked = cmd
        .slice('OBJECT_GET_LOCATIONS,'.length)
        .split(';')
        .map((s) => s.trim());
      const out: Record<string, unknown> = {};
      for (const v of vehicles(at))
        if (asked.includes('*') || asked.includes(v.imei)) out[v.imei] = { name: v.name, ...location(v.fix, at) };
      return send(res, 200, out);
    }
    return send(res, 400, { error: 'Unknown command' });
  });
}
