import { getJson, peekItem } from '@/app/store';
import { readDeviceInfo } from '@/app/deviceInfo';
import { settings } from '@/app/settings';
import { navigationRef } from '@/app/nav';
import { log } from '@/app/log';
import { isCancelled, RequestFailure } from './failure';
import { reportError } from './reportError';
import { appendFilePart } from '@/platform/formFile';

export type Value = string | number;
export type Params = Record<string, Value>;
export type Body = Record<string, unknown>;

export type FormPart =
  { name: string; value: string } | { name: string; file: { type: string; uri: string; name: string } };

const JSON_HEADERS = { accept: 'application/json', 'Content-Type': 'application/json' };

/** key=value pairs, both URI-component encoded, in the order the caller gave them. */
export function buildPairs(params: Params | undefined): string {
  return Object.entries(params ?? {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

function authorizationOf(record: { access_token?: unknown } | null): string {
  if (!record || typeof record !== 'object') throw new RequestFailure({ kind: 'not-stored', what: 'session' });
  return `Bearer ${typeof record.access_token === 'string' ? record.access_token : ''}`;
}

/**
 * The session's authorization. Known at once when the session was just kept or opened, so the request
 * leaves within the call that asked for it (a press), ahead of the draw that the press starts.
 */
function bearer(): string | Promise<string> {
  const text = peekItem('auth_data');
  if (text === undefined) return getJson<{ access_token?: unknown }>('auth_data').then(authorizationOf);
  let record: { access_token?: unknown } | null = null;
  try {
    record = text === null ? null : (JSON.parse(text) as { access_token?: unknown });
  } catch {
    // not JSON: no session
  }
  return authorizationOf(record);
}

/** Runs `request` with the session's authorization: in this same call when it is known at once. */
function withBearer<T>(request: (authorization: string) => Promise<T>): Promise<T> {
  const authorization = bearer();
  return typeof authorization === 'string' ? request(authorization) : authorization.then(request);
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

async function send(
  label: string,
  url: string,
  init: RequestInit,
  timeoutMs: number | null,
  mustBeJson = true,
  transport: (url: string, init: RequestInit) => Promise<Response> = fetch,
  cancel?: AbortSignal,
): Promise<unknown> {
  if (cancel?.aborted) throw cancelled(label);
  const controller = new AbortController();
  let timedOut = false;
  const onCancel = () => controller.abort();
  cancel?.addEventListener('abort', onCancel);
  const timer =
    timeoutMs === null
      ? null
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  let res: Response;
  let text: string;
  try {
    res = await transport(url, { ...init, signal: controller.signal });
    text = await res.text();
  } catch {
    if (!timedOut && cancel?.aborted) throw cancelled(label);
    log.debug(label, timedOut ? 'timed out' : 'no connection');
    throw new RequestFailure({ kind: timedOut ? 'timeout' : 'network' });
  } finally {
    if (timer) clearTimeout(timer);
    cancel?.removeEventListener('abort', onCancel);
  }
  const body = parseJson(text);
  if (res.status >= 200 && res.status <= 299) {
    if (body.ok) return body.value;
    if (!mustBeJson && text.trim() === '') return null;
    log.debug(label, 'reply is not JSON');
    throw new RequestFailure({ kind: 'not-json', status: res.status });
  }
  log.debug(label, 'refused with status', res.status);
  // A refusal that isn't JSON (a proxy's error page) carries no reply to read: a plain failure, unless
  // its status alone says what happened (500, 401).
  if (!body.ok && res.status !== 500 && res.status !== 401) {
    throw new RequestFailure({ kind: 'not-json', status: res.status });
  }
  throw new RequestFailure({ kind: 'status', status: res.status, body: body.ok ? body.value : text });
}

function cancelled(label: string): RequestFailure {
  log.debug(label, 'cancelled');
  return new RequestFailure({ kind: 'cancelled' });
}

/**
 * Time-outs of the request kinds, in ms. An upload may take as long as the server lets one arrive
 * (its UPLOAD_TIMEOUT_MS, 5 minutes). Tests may shorten them.
 */
export const TIME_OUTS = { publicGet: 10_000, other: 30_000, upload: 300_000 };

/** GET without sign-in; the query ends with the device description and the public token. */
export async function publicGet<T = unknown>(path: string, params?: Params, opts: Calling = {}): Promise<T> {
  const device = await readDeviceInfo().catch(() => null);
  if (!device) throw new RequestFailure({ kind: 'not-stored', what: 'device' });
  const devicePart = buildPairs({
    device_modal: device.device_modal,
    device_version: device.device_version,
    device_os: device.device_os,
    token: settings.public_token,
  });
  const pairs = buildPairs(params);
  const query = pairs ? `?${pairs}&${devicePart}` : `?${devicePart}`;
  return (await send(
    `GET ${path}`,
    settings.myapi + path + query,
    { method: 'GET', headers: { ...JSON_HEADERS, static_token: settings.static_token } },
    TIME_OUTS.publicGet,
    true,
    fetch,
    opts.signal,
  )) as T;
}

/** POST without sign-in and without the shared token. */
export async function publicPost<T = unknown>(path: string, body: Body, opts: Calling = {}): Promise<T> {
  return (await send(
    `POST ${path}`,
    settings.myapi + path,
    { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) },
    TIME_OUTS.other,
    true,
    fetch,
    opts.signal,
  )) as T;
}

export async function authGet<T = unknown>(path: string, params?: Params, opts: Calling = {}): Promise<T> {
  const pairs = buildPairs(params);
  return (await withBearer((authorization) =>
    send(
      `GET ${path}`,
      settings.myapi + path + (pairs ? `?${pairs}` : ''),
      {
        method: 'GET',
        headers: { ...JSON_HEADERS, Authorization: authorization, static_token: settings.static_token },
      },
      TIME_OUTS.other,
      true,
      fetch,
      opts.signal,
    ),
  )) as T;
}

/** POST with sign-in; a failure (other than a call-off) is also reported here, through the root navigator. */
export function authPost<T = unknown>(path: string, body: Body, opts: Calling = {}): Promise<T> {
  const result = (async () =>
    (await withBearer((authorization) =>
      send(
        `POST ${path}`,
        settings.myapi + path,
        {
          method: 'POST',
          headers: { ...JSON_HEADERS, Authorization: authorization, static_token: settings.static_token },
          body: JSON.stringify(body),
        },
        TIME_OUTS.other,
        true,
        fetch,
        opts.signal,
      ),
    )) as T)();
  result.catch((failure: unknown) => {
    if (isCancelled(failure)) return;
    // The caller's promise fails first; the report follows.
    setTimeout(() => reportError(failure, navigationRef), 0);
  });
  return result;
}

/**
 * Multipart POST with sign-in. It succeeds only on a success status with a JSON body; any other status
 * fails with that status and body. It gives up (a time-out) after `TIME_OUTS.upload`; `opts.signal`
 * calls it off. The platform sets the multipart boundary itself.
 */
export async function formUpload<T = unknown>(path: string, parts: FormPart[], opts: UploadOptions = {}): Promise<T> {
  const authorization = await bearer();
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) await appendFilePart(form, part.name, part.file);
    else form.append(part.name, part.value);
  }
  return (await send(
    `POST ${path}`,
    settings.myapi + path,
    { method: 'POST', headers: { Authorization: authorization }, body: form },
    TIME_OUTS.upload,
    true,
    opts.onProgress && canReportProgress() ? withProgress(opts.onProgress) : fetch,
    opts.signal,
  )) as T;
}

export interface Calling {
  /** Calls the request off: the connection is closed and the call fails as `cancelled`. */
  signal?: AbortSignal;
}

export interface UploadOptions extends Calling {
  /** Share of the form sent so far, 0 to 1, where the platform reports it (XMLHttpRequest's upload events). */
  onProgress?: (fraction: number) => void;
}

function canReportProgress(): boolean {
  if (typeof XMLHttpRequest === 'undefined') return false;
  try {
    return 'upload' in new XMLHttpRequest();
  } catch {
    return false;
  }
}

/** A fetch-shaped transport over XMLHttpRequest that reports the upload's progress. */
function withProgress(onProgress: (fraction: number) => void) {
  return (url: string, init: RequestInit): Promise<Response> =>
    new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(init.method ?? 'POST', url);
      for (const [k, v] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
        // The platform writes the multipart type with its boundary.
        if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v);
      }
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total));
      };
      xhr.onload = () => {
        try {
          const empty = [101, 204, 205, 304].includes(xhr.status);
          resolve(new Response(empty ? null : xhr.responseText, { status: xhr.status }));
        } catch {
          reject(new TypeError('Network request failed'));
        }
      };
      xhr.onerror = () => reject(new TypeError('Network request failed'));
      xhr.onabort = () => reject(new TypeError('Network request aborted'));
      if (init.signal?.aborted) {
        reject(new TypeError('Network request aborted'));
        return;
      }
      init.signal?.addEventListener('abort', () => xhr.abort());
      xhr.send(init.body as XMLHttpRequestBodyInit);
    });
}
