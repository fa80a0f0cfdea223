/*
 * Registers the public lookups of school information: slider pictures, two calendar views, the
 * school profile and the news. They share one set of route options and read straight from the
 * database, with no signed-in caller involved. Both calendar routes end in the same month lookup
 * and differ in where the year and month come from: the school's clock or the query. The
 * clock-based one also checks a calendar token first.
 */
import type { FastifyInstance } from 'fastify';
import { FIRST_YEAR, LAST_YEAR, monthOf } from '../../calendar';
import { schoolBsToday } from '../../clock';
import { Loose, PublicQuery, Type, Whole, route } from '../../contract';
import { baseUrl, checkCalendarToken, type Ctx } from '../../http';
import { imageUrl } from '../../lib/files';

const Str = Type.String();

/**
 * The reply of both calendar routes: events, and the single days they mark. An event's month is
 * its starting day, sent as text or as a number, so the union must keep both.
 */
const Month = Loose({
  events: Type.Array(
    Loose({ month: Type.Union([Type.String(), Type.Number()]), event: Str, holiday: Type.Number(), days: Str }),
  ),
  data: Type.Array(Loose({ date: Str, holiday: Type.Number() })),
});

export function publicRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Common options, spread first in each route so that later keys can replace them, as the
  // querystring does for a chosen month. The const assertions keep the literal types; otherwise
  // method and kind would widen to string.
  const lookup = (url: string, summary: string) => ({
    method: 'GET' as const,
    url,
    kind: 'public-get' as const,
    tag: 'school information',
    summary,
    querystring: PublicQuery(),
  });

  route(
    app,
    { ...lookup('/api/get_slider', 'The pictures of the slider'), reply: Loose({ slider: Type.Array(Str) }) },
    async (req) => {
      const rows = db.prepare('SELECT image FROM slider ORDER BY id').all() as { image: string }[];
      const base = baseUrl(req);
      return { slider: rows.map((r) => imageUrl(base, 'slider', r.image)) };
    },
  );

  route(
    app,
    {
      ...lookup('/api/calendar', "This BS month's events and marked days; the calendar token comes first"),
      alsoNeeds: ['calendarToken'],
      reply: Month,
    },
    async (req) => {
      // Must run before the month is read, so a request with a missing or wrong calendar token
      // ends in a refusal.
      checkCalendarToken(req, ctx.settings);
      // The day is worked out in the school's time zone, because near midnight the host's own date
      // can differ, and at a month's end that would give the wrong month.
      const today = schoolBsToday(ctx.now(), ctx.timeZone);
      // getMonth counts from 0 and monthOf from 1, so Ashwin, index 5, is passed as 6.
      return monthOf(db, today.getYear(), today.getMonth() + 1);
    },
  );

  // Whole takes the upper bound before the lower, so months run from 1 to 12. Values outside the
  // bounds are refused before the handler, whose Number turns both "06" and "6" into 6.
  route(
    app,
    {
      ...lookup('/api/calchangemonth', "One BS month's events and marked days"),
      querystring: PublicQuery({ year: Whole(LAST_YEAR, FIRST_YEAR, false), month: Whole(12, 1, false) }),
      reply: Month,
    },
    async (req) => monthOf(db, Number(req.query.year), Number(req.query.month)),
  );

  route(
    app,
    {
      ...lookup('/api/get_school_profile', "The school's profile and the messages from its heads"),
      reply: Loose({
        about: Loose({ about: Str, address: Str, contacts: Str, email: Str, website: Str }),
        message: Type.Array(
          Loose({
            image: Type.String({ description: 'file name under images/messagefrom/' }),
            name: Str,
            designation: Str,
            message: Str,
          }),
        ),
      }),
    },
    async (req) => {
      // The school is a single row with id 1, and its columns are named like the reply's fields,
      // so it is returned unchanged.
      const about = db.prepare('SELECT about, address, contacts, email, website FROM school WHERE id = 1').get() as {
        about: string;
        address: string;
        contacts: string;
        email: string;
        website: string;
      };
      const message = db.prepare('SELECT image, name, designation, message FROM message_from ORDER BY id').all() as {
        image: string;
        name: string;
        designation: string;
        message: string;
      }[];
      return { about, message };
    },
  );

  route(
    app,
    {
      ...lookup('/api/viewallnews', 'News and events, newest first'),
      reply: Loose({
        data: Type.Array(
          Loose({
            image: Type.String({ description: 'file name under images/newsandevents/' }),
            title: Str,
            date: Str,
            subdetails: Str,
            details: Str,
          }),
        ),
      }),
    },
    async (req) => {
      // Dates are year-first text, so descending text order is newest first. Items of the same
      // date follow in ascending id, the reverse of the messages' tie rule.
      const data = db
        .prepare('SELECT image, title, date, subdetails, details FROM news ORDER BY date DESC, id')
        .all() as { image: string; title: string; date: string; subdetails: string; details: string }[];
      return { data };
    },
  );
}
