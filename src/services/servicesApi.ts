import { settings } from '@/app/settings';
import { authGet, authPost, buildPairs, isRec, list, num, recs, RequestFailure, str, type Rec } from '@/net';

// The shared services' calls: timetables, notices, leave requests, and the bus (the school server's
// tracker id and the outside GPS tracking service).

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
export type Weekday = (typeof WEEKDAYS)[number];
/** Period lists by weekday; a weekday the answer lacks is absent. */
export type Week = Partial<Record<Weekday, Rec[]>>;

function weekOf(reply: unknown): Week {
  const out: Week = {};
  for (const day of WEEKDAYS) if (isRec(reply) && day in reply) out[day] = recs(reply, day);
  return out;
}

export const classRoutine = async (): Promise<Week> => weekOf(await authGet('api/classroutine'));
export const teacherClassRoutine = async (): Promise<Week> => weekOf(await authGet('api/get-class-routine'));

export interface ExamRoutine {
  examtype: string;
  data: Rec[];
}
export async function examRoutine(): Promise<ExamRoutine> {
  const reply = await authGet('api/examroutine');
  return { examtype: str(reply, 'examtype'), data: recs(reply, 'data') };
}

/** Exam groups of a class: `type` and its `item` entries. */
export async function teacherExamRoutine(classId: string): Promise<Rec[]> {
  return recs(await authGet('api/v2/get-exam-routine', { class_id: classId }));
}

export type NoticePath = 'api/allnotice' | 'api/teachernotice';
/** One page of notices; the first without a query, further ones from `offset`. */
export async function noticePage(path: NoticePath, offset: number): Promise<Rec[]> {
  const reply = offset === 0 ? await authGet(path) : await authGet(path, { offset });
  return recs(reply, 'data');
}

export interface LeaveList {
  today_np: string;
  leaves: Rec[];
  leave_types: Rec[];
}
function leaveListOf(reply: unknown): LeaveList {
  return { today_np: str(reply, 'today_np'), leaves: recs(reply, 'leaves'), leave_types: recs(reply, 'leave_types') };
}
export const studentLeaves = async () => leaveListOf(await authGet('api/v2/get-student-leave-request'));
export const teacherLeaves = async () => leaveListOf(await authGet('api/v2/get-teacher-leave'));

export interface LeaveForm {
  date_from: string;
  date_to: string;
  title: string;
  details: string;
}
export const saveStudentLeave = (form: LeaveForm) => authPost('api/v2/save-student-leave-request', { ...form });
export const saveTeacherLeave = (form: Omit<LeaveForm, 'title'> & { leave_type_id: string }) =>
  authPost('api/v2/save-teacher-leave', {
    date_from: form.date_from,
    date_to: form.date_to,
    title: 'title',
    details: form.details,
    leave_type_id: form.leave_type_id,
  });

/** The school server's tracker id of the bus (kept, not used: the followed vehicle is `busImei`). */
export const vehicleImei = (signal?: AbortSignal) => authGet('api/get_vehicle_imeino', undefined, { signal });

// ---- the GPS tracking service: plain JSON calls with its own key, no school-server token ----

export interface Marker {
  id: string;
  latitude: number;
  longitude: number;
  title: string;
  speed: string;
}

function gpsAddress(cmd: string): string {
  return `${settings.gpsApi}/api/api.php?${buildPairs({ api: 'user', ver: '1.0', key: settings.gpsKey, cmd })}`;
}

async function gpsCall(method: 'GET' | 'POST', cmd: string, signal?: AbortSignal): Promise<unknown> {
  let res: Response;
  let text: string;
  try {
    res = await fetch(gpsAddress(cmd), {
      method,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      signal,
    });
    text = await res.text();
  } catch {
    throw new RequestFailure({ kind: signal?.aborted ? 'cancelled' : 'network' });
  }
  if (res.status < 200 || res.status > 299)
    throw new RequestFailure({ kind: 'status', status: res.status, body: text });
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RequestFailure({ kind: 'not-json', status: res.status });
  }
}

/** A coordinate from a number or a numeric text; null for anything else. */
function coordinate(v: unknown, key: string): number | null {
  const n = num(v, key, NaN);
  return Number.isFinite(n) ? n : null;
}

/** The account's vehicle whose `imei` is `busImei`, as the base marker; null when none matches. */
export async function findBus(): Promise<Marker | null> {
  const vehicles = list(await gpsCall('POST', 'USER_GET_OBJECTS'));
  const bus = vehicles.find((v) => isRec(v) && typeof v.imei === 'string' && v.imei === settings.busImei);
  if (!isRec(bus)) return null;
  const latitude = coordinate(bus, 'lat');
  const longitude = coordinate(bus, 'lng');
  if (latitude === null || longitude === null) return null;
  return {
    id: str(bus, 'imei'),
    latitude,
    longitude,
    title: str(recs(bus, 'custom_fields')[0], 'value'),
    speed: str(bus, 'speed'),
  };
}

/** The bus's latest position; null when the answer holds none for `busImei`. */
export async function busLocation(
  signal?: AbortSignal,
): Promise<{ latitude: number; longitude: number; speed: string } | null> {
  const reply = await gpsCall('GET', `OBJECT_GET_LOCATIONS,${settings.busImei}`, signal);
  const entry = isRec(reply) ? reply[settings.busImei] : undefined;
  if (!isRec(entry)) return null;
  const latitude = coordinate(entry, 'lat');
  const longitude = coordinate(entry, 'lng');
  if (latitude === null || longitude === null) return null;
  return { latitude, longitude, speed: str(entry, 'speed') };
}
