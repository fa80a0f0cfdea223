/*
 * Records when staff arrive and leave, with one row per person and school day. Both posts first go
 * through punch, which identifies the caller, applies the network rule and fixes the moment; they
 * then read the day's row to enforce the order, check-in first and each action once. The GET route
 * reads the same row and reports the two states. Days and printed times follow the school's time
 * zone, while stored times are UTC texts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Input, Loose, Text, Type, route, type Static } from '../../contract';
import { schoolClock, schoolDay } from '../../clock';
import { HttpError, requireStaff, type Ctx } from '../../http';

/**
 * A null time means that action has not happened. A day without any row is undefined in dayOf, and
 * the routes treat it the same way.
 */
interface Day {
  time_in: string | null;
  time_out: string | null;
}

const Punch = Input({ mac_id: Text(64), device_id: Text(255) });
const Punched = Loose({ message: Type.String() });

export function checkInRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, timeZone } = ctx;
  const dayOf = (staffId: number, day: string) =>
    db.prepare('SELECT time_in, time_out FROM staff_attendance WHERE staff_id = ? AND day = ?').get(staffId, day) as
      Day | undefined;

  /** Reads the body and applies the network rule; answers who, when and from where. */
  function punch(req: FastifyRequest<{ Body: Static<typeof Punch> }>) {
    const caller = requireStaff(req, ctx);
    const body = req.body;
    // The lookup below compares exact text, so spaces and capitals are removed first: '
    // A4:2B:B0:11:22:33' becomes 'a4:2b:b0:11:22:33'.
    const mac = body.mac_id.trim().toLowerCase();
    if (!ctx.acceptAnyNetwork) {
      if (body.device_id.trim() === '') throw new HttpError(400, 'The field "device_id" is required');
      const known = db.prepare('SELECT 1 FROM access_points WHERE mac = ?').get(mac);
      if (!known) throw new HttpError(422, "You are not connected to the school's Wi-Fi network");
    }
    // Read once, so the day, the stored time and the printed time agree even for a request that
    // arrives at midnight.
    const now = ctx.now();
    return { staffId: caller.staffId, now, day: schoolDay(now, timeZone), mac, deviceId: body.device_id };
  }

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/check-attendance',
      kind: 'auth-get',
      tag: 'staff',
      summary: 'Whether the caller has checked in and out today',
      reply: Loose({ in: Type.Boolean(), out: Type.Boolean() }),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const today = dayOf(caller.staffId, schoolDay(ctx.now(), timeZone));
      return { in: Boolean(today?.time_in), out: Boolean(today?.time_out) };
    },
  );

  // What the two posts share. The const assertions keep method and kind as literal types, which a
  // plain object returned from a function would widen to string.
  const punchRoute = (url: string, summary: string) => ({
    method: 'POST' as const,
    url,
    kind: 'auth-post' as const,
    tag: 'staff',
    summary,
    body: Punch,
    reply: Punched,
    refuses: [422],
  });

  route(app, punchRoute('/api/v2/check-in', "Checks the caller in on the school's network"), async (req) => {
    const p = punch(req);
    if (dayOf(p.staffId, p.day)?.time_in) throw new HttpError(422, 'You have already checked in today');
    // Relies on staff_id and day being unique together. If a row for the day exists without a
    // check-in, it is filled in and its check-out columns are left alone.
    db.prepare(
      `INSERT INTO staff_attendance (staff_id, day, time_in, mac_in, device_in) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (staff_id, day) DO UPDATE SET time_in = excluded.time_in, mac_in = excluded.mac_in,
         device_in = excluded.device_in`,
    ).run(p.staffId, p.day, p.now.toISOString(), p.mac, p.deviceId);
    return { message: `Checked in at ${schoolClock(p.now, timeZone)}` };
  });

  route(app, punchRoute('/api/v2/check-out', 'Checks the caller out'), async (req) => {
    const p = punch(req);
    const today = dayOf(p.staffId, p.day);
    // A missing row and a row without time_in get the same answer. Past this line the row exists,
    // so the update below has something to change.
    if (!today?.time_in) throw new HttpError(422, 'You have not checked in today');
    if (today.time_out) throw new HttpError(422, 'You have already checked out today');
    db.prepare(
      'UPDATE staff_attendance SET time_out = ?, mac_out = ?, device_out = ? WHERE staff_id = ? AND day = ?',
    ).run(p.now.toISOString(), p.mac, p.deviceId, p.staffId, p.day);
    return { message: `Checked out at ${schoolClock(p.now, timeZone)}` };
  });
}
