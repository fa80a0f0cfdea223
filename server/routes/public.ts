/*
 * Registers GET endpoints that serve the school's slider pictures, news, profile and calendar as
 * JSON. Each handler runs checkPublic before it touches the database, and the current-month
 * calendar runs checkCalendarToken as well. Both calendar routes end in monthOf, which takes its
 * month as 1 to 12; one derives it from the clock, the other from the query string.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FIRST_YEAR, LAST_YEAR, bsToday, monthOf } from '../calendar';
import { HttpError, baseUrl, checkCalendarToken, checkPublic, type Ctx } from '../http';

/**
 * Anything but a single text value, such as the array a repeated parameter gives, counts as
 * absent.
 */
function queryText(req: FastifyRequest, key: string): string | undefined {
  const v = (req.query as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : undefined;
}

export function publicRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/api/get_slider', async (req) => {
    checkPublic(req, ctx.settings);
    const rows = db.prepare('SELECT image FROM slider ORDER BY id').all() as { image: string }[];
    const base = baseUrl(req);
    return { slider: rows.map((r) => `${base}images/slider/${r.image}`) };
  });

  app.get('/api/calendar', async (req) => {
    checkPublic(req, ctx.settings);
    checkCalendarToken(req, ctx.settings);
    const today = bsToday(ctx.now());
    // BsDate counts months from 0, so one is added.
    return monthOf(db, today.getYear(), today.getMonth() + 1);
  });

  app.get('/api/calchangemonth', async (req) => {
    checkPublic(req, ctx.settings);
    const year = queryText(req, 'year') ?? '';
    const month = queryText(req, 'month') ?? '';
    // The pattern comes first because Number alone would accept forms such as "2e3"; a missing
    // year arrives as an empty text and is refused too.
    if (!/^\d{4}$/.test(year) || Number(year) < FIRST_YEAR || Number(year) > LAST_YEAR)
      throw new HttpError(400, `The year must be from ${FIRST_YEAR} to ${LAST_YEAR}`);
    if (!/^(0?[1-9]|1[0-2])$/.test(month)) throw new HttpError(400, 'The month must be from 01 to 12');
    return monthOf(db, Number(year), Number(month));
  });

  app.get('/api/get_school_profile', async (req) => {
    checkPublic(req, ctx.settings);
    const about = db.prepare('SELECT about, address, contacts, email, website FROM school WHERE id = 1').get();
    const message = db.prepare('SELECT image, name, designation, message FROM message_from ORDER BY id').all();
    return { about, message };
  });

  app.get('/api/viewallnews', async (req) => {
    checkPublic(req, ctx.settings);
    const data = db.prepare('SELECT image, title, date, subdetails, details FROM news ORDER BY date DESC, id').all();
    return { data };
  });
}
