// Validation of a deployment settings file. Pure TypeScript: used by app.config.ts at build time,
// by the demo server at start and by the app's tests. Never echoes a secret value in a message.
import { BS_LAST_PRINTED_YEAR, BS_LAST_YEAR, builtInMonthLengths, bsYearStarts } from './bsdate';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface DevInfoContent {
  headOffice: { address: string; phone: string; mobiles: string[]; email: string; web: string };
  corporateOffice: { city: string; phone: string };
  branchOffice: { town: string; phone: string };
  support: string[];
}

export interface Settings {
  myapi: string;
  schoolName: string;
  schoolContact: string;
  dashboard: string;
  website: string;
  appId: string;
  appversion: number;
  nepaliCalNumber: string[];
  static_token: string;
  public_token: string;
  calendar_token: string;
  attendance_module: boolean;
  gpsApi: string;
  gpsKey: string;
  busImei: string;
  busMapCenter: LatLng;
  /** Map tile address template ("https://tile.example/{z}/{x}/{y}.png", optionally with {s}). */
  mapTiles: string;
  /** Attribution line the tile provider asks for, shown on the map. */
  mapAttribution: string;
  devInfo: DevInfoContent;
  /** A school's corrected Bikram Sambat years: year → the 12 month lengths, Baishakh to Chaitra. */
  bsYears: Record<string, number[]>;
  /** The last year whose official calendar is printed; later years are shown as provisional. */
  bsLastPrintedYear: number;
}

export const SECRET_KEYS = ['static_token', 'public_token', 'calendar_token', 'gpsKey'] as const;

export class SettingsError extends Error {
  constructor(
    public readonly key: string,
    reason: string,
  ) {
    super(`settings: "${key}" ${reason}`);
    this.name = 'SettingsError';
  }
}

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(obj: Record<string, unknown>, key: string, path = key): string {
  const v = obj[key];
  if (v === undefined) throw new SettingsError(path, 'is missing');
  if (typeof v !== 'string' || v.trim() === '') throw new SettingsError(path, 'must be a non-empty text');
  return v;
}

function texts(obj: Record<string, unknown>, key: string, path: string, count?: number): string[] {
  const v = obj[key];
  if (v === undefined) throw new SettingsError(path, 'is missing');
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
    throw new SettingsError(path, 'must be a list of texts');
  if (count !== undefined && v.length !== count) throw new SettingsError(path, `must hold ${count} entries`);
  return v as string[];
}

const DEVANAGARI_DIGITS = '०१२३४५६७८९';

/** The day numbers 0 to 32, each in two Devanagari digits ("००" … "३२"). */
function devanagariDays(list: string[]): string[] {
  list.forEach((t, i) => {
    const want = [...String(i).padStart(2, '0')].map((d) => DEVANAGARI_DIGITS[Number(d)]).join('');
    if (t !== want) throw new SettingsError(`nepaliCalNumber[${i}]`, `must be "${want}"`);
  });
  return list;
}

function record(obj: Record<string, unknown>, key: string, path = key): Record<string, unknown> {
  const v = obj[key];
  if (v === undefined) throw new SettingsError(path, 'is missing');
  if (!isRecord(v)) throw new SettingsError(path, 'must be a record');
  return v;
}

/** An address the app may talk to: https, or plain http on a loopback host. */
export function checkAddress(value: string, key: string, endsWithSlash: boolean): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(key, 'is not an address');
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.test(url.hostname);
  if (!secure && !loopbackHttp)
    throw new SettingsError(key, 'must be an https address (plain http only on a loopback host)');
  if (endsWithSlash && !value.endsWith('/')) throw new SettingsError(key, 'must end with "/"');
}

const sum = (row: readonly number[]) => row.reduce((a, b) => a + b, 0);

/** The table's last year once the corrected years right after it are added. */
function tableEnd(years: Record<string, number[]>): number {
  let last = BS_LAST_YEAR;
  while (years[String(last + 1)]) last++;
  return last;
}
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The corrected years: each a year of the table, or one right after it (extending it without a gap),
 * with 12 months of 29 to 32 days and 365 or 366 days in all. The table is month lengths, so a year
 * whose length changes moves every later year: a printed year (to 2083) must keep its length, so the
 * printed years after it stay where they are, and with the corrections every year must still begin
 * between 12 and 15 April.
 */
function bsYears(s: Record<string, unknown>): Record<string, number[]> {
  const v = s.bsYears;
  if (v === undefined) return {};
  if (!isRecord(v)) throw new SettingsError('bsYears', 'must be a record of years, each with its 12 month lengths');
  const years: Record<string, number[]> = {};
  for (const [key, row] of Object.entries(v)) {
    const path = `bsYears.${key}`;
    const year = /^\d{4}$/.test(key) ? Number(key) : NaN;
    if (!(year >= 2000)) throw new SettingsError(path, 'must be named by a Bikram Sambat year from 2000');
    if (!Array.isArray(row) || row.length !== 12 || row.some((n) => !Number.isInteger(n)))
      throw new SettingsError(path, 'must hold 12 whole numbers, the days of Baishakh to Chaitra');
    row.forEach((n: number, i: number) => {
      if (n < 29 || n > 32) throw new SettingsError(`${path}[${i}]`, 'must be from 29 to 32 days');
    });
    const total = sum(row);
    if (total !== 365 && total !== 366) throw new SettingsError(path, `must add up to 365 or 366 days, not ${total}`);
    years[key] = [...row];
  }
  const last = tableEnd(years);
  for (const key of Object.keys(years)) {
    const year = Number(key);
    if (year > last)
      throw new SettingsError(`bsYears.${key}`, `must follow the table without a gap: its last year is ${last}`);
    const builtIn = builtInMonthLengths(year);
    if (builtIn && year < BS_LAST_PRINTED_YEAR && sum(builtIn) !== sum(years[key]))
      throw new SettingsError(
        `bsYears.${key}`,
        `must keep the printed length of ${sum(builtIn)} days: another would move the printed year ${year + 1}`,
      );
  }
  bsYearStarts({ years }).forEach((start, i) => {
    const day = start.getDate();
    if (start.getMonth() !== 3 || day < 12 || day > 15) {
      const year = 2000 + i;
      const culprit = Math.max(
        ...Object.keys(years)
          .map(Number)
          .filter((y) => y < year),
      );
      throw new SettingsError(
        `bsYears.${culprit}`,
        `moves 1 Baishakh ${year} to ${isoDay(start)}: a year begins between 12 and 15 April`,
      );
    }
  });
  return years;
}

function bsLastPrinted(s: Record<string, unknown>, years: Record<string, number[]>): number {
  const v = s.bsLastPrintedYear;
  if (v === undefined) return BS_LAST_PRINTED_YEAR;
  const last = tableEnd(years);
  if (typeof v !== 'number' || !Number.isInteger(v) || v < BS_LAST_PRINTED_YEAR || v > last)
    throw new SettingsError('bsLastPrintedYear', `must be a year from ${BS_LAST_PRINTED_YEAR} to ${last}`);
  return v;
}

export function validateSettings(input: unknown): Settings {
  if (!isRecord(input)) throw new SettingsError('(file)', 'must hold one JSON record');
  const s = input;
  const myapi = text(s, 'myapi');
  checkAddress(myapi, 'myapi', true);
  const dashboard = text(s, 'dashboard');
  checkAddress(dashboard, 'dashboard', true);
  const website = text(s, 'website');
  checkAddress(website, 'website', true);
  const gpsApi = text(s, 'gpsApi');
  checkAddress(gpsApi, 'gpsApi', false);

  const appversion = s.appversion;
  if (appversion === undefined) throw new SettingsError('appversion', 'is missing');
  if (typeof appversion !== 'number' || !Number.isFinite(appversion))
    throw new SettingsError('appversion', 'must be a number');

  const attendance = s.attendance_module;
  if (attendance === undefined) throw new SettingsError('attendance_module', 'is missing');
  if (typeof attendance !== 'boolean') throw new SettingsError('attendance_module', 'must be true or false');

  const center = record(s, 'busMapCenter');
  const lat = center.latitude;
  const lng = center.longitude;
  if (typeof lat !== 'number' || !Number.isFinite(lat) || lat < -90 || lat > 90)
    throw new SettingsError('busMapCenter.latitude', 'must be a latitude from -90 to 90');
  if (typeof lng !== 'number' || !Number.isFinite(lng) || lng < -180 || lng > 180)
    throw new SettingsError('busMapCenter.longitude', 'must be a longitude from -180 to 180');

  const mapTiles = text(s, 'mapTiles');
  for (const part of ['{z}', '{x}', '{y}'])
    if (!mapTiles.includes(part)) throw new SettingsError('mapTiles', `must hold ${part}`);
  checkAddress(mapTiles.replace(/\{[a-z]\}/g, 'a'), 'mapTiles', false);

  const corrected = bsYears(s);
  const bsLastPrintedYear = bsLastPrinted(s, corrected);

  const dev = record(s, 'devInfo');
  const head = record(dev, 'headOffice', 'devInfo.headOffice');
  const corp = record(dev, 'corporateOffice', 'devInfo.corporateOffice');
  const branch = record(dev, 'branchOffice', 'devInfo.branchOffice');

  return {
    myapi,
    schoolName: text(s, 'schoolName'),
    schoolContact: text(s, 'schoolContact'),
    dashboard,
    website,
    appId: text(s, 'appId'),
    appversion,
    nepaliCalNumber: devanagariDays(texts(s, 'nepaliCalNumber', 'nepaliCalNumber', 33)),
    static_token: text(s, 'static_token'),
    public_token: text(s, 'public_token'),
    calendar_token: text(s, 'calendar_token'),
    attendance_module: attendance,
    gpsApi,
    gpsKey: text(s, 'gpsKey'),
    busImei: text(s, 'busImei'),
    busMapCenter: { latitude: lat, longitude: lng },
    mapTiles,
    mapAttribution: text(s, 'mapAttribution'),
    devInfo: {
      headOffice: {
        address: text(head, 'address', 'devInfo.headOffice.address'),
        phone: text(head, 'phone', 'devInfo.headOffice.phone'),
        mobiles: texts(head, 'mobiles', 'devInfo.headOffice.mobiles', 2),
        email: text(head, 'email', 'devInfo.headOffice.email'),
        web: text(head, 'web', 'devInfo.headOffice.web'),
      },
      corporateOffice: {
        city: text(corp, 'city', 'devInfo.corporateOffice.city'),
        phone: text(corp, 'phone', 'devInfo.corporateOffice.phone'),
      },
      branchOffice: {
        town: text(branch, 'town', 'devInfo.branchOffice.town'),
        phone: text(branch, 'phone', 'devInfo.branchOffice.phone'),
      },
      support: texts(dev, 'support', 'devInfo.support', 2),
    },
    bsYears: corrected,
    bsLastPrintedYear,
  };
}

/** Changes a loopback address with `change`, keeping its trailing "/" as it was; other addresses stay. */
function onLoopback(addr: string, change: (url: URL) => void): string {
  const url = new URL(addr);
  if (!LOOPBACK.test(url.hostname)) return addr;
  change(url);
  const out = url.toString();
  return addr.endsWith('/') ? out : out.replace(/\/$/, '');
}

/**
 * Points every address of the demo deployment at another loopback port. The tracking service keeps
 * its distance from the school server's port (8080 and 8082 become 18140 and 18142).
 */
export function withPort(settings: Settings, port: number): Settings {
  const portOf = (addr: string) => {
    const url = new URL(addr);
    return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  };
  const gpsPort = port + portOf(settings.gpsApi) - portOf(settings.myapi);
  const toPort = (to: number) => (url: URL) => {
    url.port = String(to);
  };
  return {
    ...settings,
    myapi: onLoopback(settings.myapi, toPort(port)),
    dashboard: onLoopback(settings.dashboard, toPort(port)),
    website: onLoopback(settings.website, toPort(port)),
    gpsApi: onLoopback(settings.gpsApi, toPort(gpsPort > 0 && gpsPort <= 65535 ? gpsPort : port + 1)),
  };
}

/** A host on the local network: a private IPv4 address or a ".local" name. */
const LOCAL_NETWORK =
  /^(10(?:\.\d{1,3}){3}|192\.168(?:\.\d{1,3}){2}|172\.(?:1[6-9]|2\d|3[01])(?:\.\d{1,3}){2}|[a-z0-9-]+\.local)$/i;

/**
 * Points the demo deployment's loopback addresses at a computer on the local network, so a phone on the
 * same Wi-Fi reaches the demo server. Only private-network hosts are taken; other addresses stay.
 */
export function withHost(settings: Settings, host: string): Settings {
  const name = host.trim();
  if (!LOCAL_NETWORK.test(name) && !LOOPBACK.test(name))
    throw new SettingsError(
      'TALVORA_HOST',
      'must be a local network address (10.x, 172.16-31.x, 192.168.x or NAME.local)',
    );
  const toHost = (url: URL) => {
    url.hostname = name;
  };
  return {
    ...settings,
    myapi: onLoopback(settings.myapi, toHost),
    dashboard: onLoopback(settings.dashboard, toHost),
    website: onLoopback(settings.website, toHost),
    gpsApi: onLoopback(settings.gpsApi, toHost),
  };
}
