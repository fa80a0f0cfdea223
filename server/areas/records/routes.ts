/*
 * Answers guardians' requests about their child from the SQLite database. A handler first
 * identifies the caller, takes the student or user id from that and not from the request, and then
 * runs its queries with it; the food menu alone is open to any signed-in user. Counting attendance
 * and building report cards is left to countDays and studentCards, and the handlers here add
 * names, dates and grouping around their results. The database, the clock, the time zone and the
 * settings come in through ctx. Each reply schema is declared next to its handler, so a changed
 * field has to be changed in both places.
 */
import type { FastifyInstance } from 'fastify';
import { schoolBsToday } from '../../clock';
import { Input, Loose, NumText, Nullable, Text, Type, route } from '../../contract';
import { feedbackOf } from '../../rights';
import { HttpError, baseUrl, requireGuardian, requireUser, requiredText, type Ctx } from '../../http';
import { monthBounds, yearBounds } from '../../lib/days';
import { imageUrl } from '../../lib/files';
import { countDays, STATUS_COLORS, studentCards } from './data';
import { DETAILS_MAX, Num, type ReportCard, type Status, Summary, TITLE_MAX } from './schema';

// A guardian's records of the child: the attendance summary, exam results with their report cards,
// the fee ledger, the section's teachers, library loans, the food menu and feedback to the school.

export function recordsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // A function and not a stored value, because the routes are registered once while the server may
  // run past midnight. Each call takes the current instant and turns it into the BS date in the
  // school's zone.
  const today = () => schoolBsToday(ctx.now(), ctx.timeZone);

  route(
    app,
    {
      method: 'GET',
      url: '/api/get-attendance',
      kind: 'auth-get',
      tag: 'guardian',
      summary: "The child's attendance: this month's and this year's counts and every recorded day's colour",
      reply: Loose({
        summary: Loose({
          present: Type.Number(),
          absent: Type.Number(),
          leave: Type.Number(),
          late: Type.Number(),
          allyearpresent: Type.Number(),
          allyearabsent: Type.Number(),
          allyearleave: Type.Number(),
          allyearlate: Type.Number(),
        }),
        data: Type.Array(Loose({ date: Type.String(), color: Type.String(), status: Type.String() })),
      }),
    },
    async (req) => {
      // Refuses callers who are not guardians and yields the id that limits the queries below to
      // the caller's own child.
      const { studentId } = requireGuardian(req, ctx);
      const t = today();
      const y = t.getYear();
      // getMonth counts from 0 and monthBounds from 1, so the first month, 0 here, is passed as 1.
      const [from, to] = monthBounds(y, t.getMonth() + 1);
      const month = countDays(db, studentId, from, to);
      const all = countDays(db, studentId, ...yearBounds(y));
      // BETWEEN includes both ends and compares the days as text, which follows the calendar
      // because they are written as YYYY-MM-DD. The bounds are the same as for the yearly counts,
      // so colours and counts cover the same days.
      const rows = db
        .prepare(
          `SELECT day_np, status FROM student_attendance WHERE student_id = ? AND day_np BETWEEN ? AND ?
           ORDER BY day_np`,
        )
        .all(studentId, ...yearBounds(y)) as { day_np: string; status: Status }[];
      // The month's counts keep their plain names through the spread, while the year's are copied
      // under the allyear names. Spreading both would let the second set overwrite the first.
      return {
        summary: {
          ...month,
          allyearpresent: all.present,
          allyearabsent: all.absent,
          allyearleave: all.leave,
          allyearlate: all.late,
        },
        data: rows.map((r) => ({ date: r.day_np, color: STATUS_COLORS[r.status], status: r.status })),
      };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/onchangemonth',
      kind: 'auth-get',
      tag: 'guardian',
      summary: "The child's attendance counts of one BS month",
      querystring: Input({ year: NumText(8), month: NumText(4) }),
      reply: Loose({ summary: Summary }),
      refuses: [422],
    },
    async (req) => {
      const { studentId } = requireGuardian(req, ctx);
      // The query values arrive as text. Number turns '09' into 9 and a word into NaN, which fails
      // isInteger; empty text becomes 0 and fails the range check.
      const year = Number(req.query.year);
      const month = Number(req.query.month);
      // Checked before monthBounds is called, so the date arithmetic gets whole years from 2000 to
      // 2090 and, after the next line, months from 1 to 12.
      if (!Number.isInteger(year) || year < 2000 || year > 2090) throw new HttpError(422, 'The year is not valid');
      if (!Number.isInteger(month) || month < 1 || month > 12) throw new HttpError(422, 'The month is not valid');
      const [from, to] = monthBounds(year, month);
      return { summary: countDays(db, studentId, from, to) };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_s_result',
      kind: 'auth-get',
      tag: 'guardian',
      summary: "The child's published exams by session, each with its report card",
      reply: Type.Array(
        Loose({
          date: Type.String(),
          item: Type.Array(
            Loose({
              examtype: Type.String(),
              mark: Loose({
                schoolname: Type.String(),
                examtype: Type.String(),
                result_type: Type.String(),
                result: Type.String(),
                subject: Type.Array(Loose({ subjectname: Type.String() })),
                teorytotal: Num,
                practotal: Num,
                totalsum: Num,
                class_rank: Num,
                section_rank: Num,
                percentage: Num,
                division: Type.String(),
                gpa: Num,
                sdays: Nullable(Num),
                pdays: Nullable(Num),
                remarks: Type.String(),
              }),
            }),
          ),
        }),
      ),
    },
    async (req) => {
      const { studentId } = requireGuardian(req, ctx);
      // The inner join needs a section for the student. The row is used without a check for
      // undefined, so a guardian's student id must point to an existing student.
      const student = db
        .prepare(
          `SELECT st.name, st.image, se.name AS section FROM students st JOIN sections se ON se.id = st.section_id
           WHERE st.id = ?`,
        )
        .get(studentId) as { name: string; image: string; section: string };
      const school = db.prepare('SELECT address FROM school WHERE id = 1').get() as { address: string } | undefined;
      // Takes published exams in which the student has at least one mark. EXISTS keeps one row per
      // exam however many subjects were marked, and the class name comes from the exam, so an exam
      // taken in an earlier class keeps that class. The grouping below depends on the order by
      // session.
      const exams = db
        .prepare(
          `SELECT et.id, et.name, et.session, et.result_form, c.name AS class_name FROM exam_types et
           JOIN classes c ON c.id = et.class_id
           WHERE et.published = 1 AND EXISTS (
             SELECT 1 FROM marks m JOIN exam_subjects es ON es.id = m.exam_subject_id
             WHERE es.examtype_id = et.id AND m.student_id = ?)
           ORDER BY et.session DESC, et.sort, et.id`,
        )
        .all(studentId) as {
        id: number;
        name: string;
        session: string;
        result_form: 'marks' | 'grade';
        class_name: string;
      }[];
      // Prepared once and run for each exam in the loop, as is the remarks query.
      const presence = db.prepare(
        'SELECT presentdays, schooldays FROM exam_attendance WHERE examtype_id = ? AND student_id = ?',
      );
      const remark = db.prepare('SELECT remarks FROM exam_remarks WHERE examtype_id = ? AND student_id = ?');
      // Builds the cards for all exams in one call, keyed by exam id. The loop relies on an entry
      // for each exam it passes in.
      const cards = studentCards(db, studentId, exams);
      const sessions: { date: string; item: { examtype: string; mark: ReportCard }[] }[] = [];
      for (const e of exams) {
        const card = cards.get(e.id)!;
        const days = presence.get(e.id, studentId) as { presentdays: number | null; schooldays: number } | undefined;
        const r = remark.get(e.id, studentId) as { remarks: string } | undefined;
        let session = sessions[sessions.length - 1];
        // Only the last group is looked at, which is enough because the rows arrive sorted by
        // session. Exams of 2083, 2083 and 2082 give two groups, the first with two items;
        // unsorted rows could open the same session twice.
        if (!session || session.date !== e.session) sessions.push((session = { date: e.session, item: [] }));
        // The order of the fields matters: values from the card replace equally named ones above
        // the spread, and the days and remarks after it replace those of the card. A missing row
        // or a null count becomes empty text, while a count of 0 stays 0 because ?? does not treat
        // it as missing.
        session.item.push({
          examtype: e.name,
          mark: {
            schoolname: ctx.settings.schoolName,
            schooladdress: school?.address ?? '',
            examtype: e.name,
            image: student.image,
            name: student.name,
            class: e.class_name,
            section: student.section,
            ...card,
            sdays: days?.schooldays ?? '',
            pdays: days?.presentdays ?? '',
            remarks: r?.remarks ?? '',
          } as ReportCard,
        });
      }
      return sessions;
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/studentstatement',
      kind: 'auth-get',
      tag: 'guardian',
      summary: "The child's fee ledger and the amount due",
      reply: Loose({
        data: Loose({ due: Type.Number() }),
        ledger: Type.Array(Loose({ particular: Type.String(), finalamount: Num })),
      }),
    },
    async (req) => {
      const { studentId } = requireGuardian(req, ctx);
      // Invoice rows with the same date and bill month are added into one ledger entry: rows of
      // 4000 and 500 show as a single invoice of 4500. The due amount is unaffected, as it adds up
      // these sums.
      const invoices = db
        .prepare(
          `SELECT invoice_date_np AS date, bill_month, SUM(amount) AS amount FROM fee_invoices WHERE student_id = ?
           GROUP BY invoice_date_np, bill_month`,
        )
        .all(studentId) as { date: string; bill_month: string; amount: number }[];
      const payments = db
        .prepare('SELECT id, payment_date_np AS date, amount FROM fee_payments WHERE student_id = ?')
        .all(studentId) as { id: number; date: string; amount: number }[];
      // Each entry carries a sort key that is dropped again after sorting. The date comes first,
      // then 0 for invoices or 1 for payments, then the payment id padded to nine digits so that
      // 10 sorts above 9 as text. Sorted downwards, the newest day leads, and within a day
      // payments stand above invoices.
      const ledger = [
        ...invoices.map((i) => ({
          sort: `${i.date} 0`,
          entry: { particular: 'Invoice', finalamount: i.amount, invoicedate: i.date, blmnth: i.bill_month },
        })),
        ...payments.map((p) => ({
          sort: `${p.date} 1 ${String(p.id).padStart(9, '0')}`,
          entry: { particular: 'Payment', finalamount: p.amount, payment_date: p.date },
        })),
      ]
        .sort((a, b) => (a.sort < b.sort ? 1 : a.sort > b.sort ? -1 : 0))
        .map((x) => x.entry);
      // Both kinds of amount are added as stored and then subtracted, so payments above the
      // invoiced sum give a negative figure. With no rows at all the result is 0.
      const due = invoices.reduce((a, i) => a + i.amount, 0) - payments.reduce((a, p) => a + p.amount, 0);
      return { data: { due }, ledger };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/getteacher',
      kind: 'auth-get',
      tag: 'guardian',
      summary: "The teachers of the child's section, the class teacher marked",
      reply: Type.Array(
        Loose({
          teachername: Type.String(),
          image: Type.String(),
          mobileno: Type.String(),
          subject: Type.String(),
          classteacher: Type.Number(),
        }),
      ),
    },
    async (req) => {
      const { studentId } = requireGuardian(req, ctx);
      // Finds staff who teach in the child's section or are its class teacher. IN instead of a
      // join keeps a teacher of several subjects to one row, with the subject names joined in a
      // subquery. The comparison in ORDER BY gives 1 for the class teacher and so puts that row
      // first; the others follow by their lowest subject id, then by staff id.
      const rows = db
        .prepare(
          `SELECT sf.id, sf.name, sf.image, sf.mobile_no, se.class_teacher_id,
                  (SELECT GROUP_CONCAT(name, ', ') FROM (
                     SELECT sb.name FROM teaching t JOIN subjects sb ON sb.id = t.subject_id
                     WHERE t.section_id = se.id AND t.staff_id = sf.id ORDER BY sb.id)) AS subjects
           FROM students st JOIN sections se ON se.id = st.section_id
           JOIN staff sf ON sf.id = se.class_teacher_id
             OR sf.id IN (SELECT staff_id FROM teaching WHERE section_id = se.id)
           WHERE st.id = ?
           ORDER BY sf.id = se.class_teacher_id DESC,
                    (SELECT MIN(subject_id) FROM teaching WHERE section_id = se.id AND staff_id = sf.id), sf.id`,
        )
        .all(studentId) as {
        id: number;
        name: string;
        image: string;
        mobile_no: string;
        class_teacher_id: number | null;
        subjects: string | null;
      }[];
      // A class teacher who teaches no subject in the section has null subjects and gets empty
      // text. In a section without a class teacher the id is null, matches nobody, and every row
      // is marked 0.
      return rows.map((r) => ({
        teachername: r.name,
        image: r.image,
        mobileno: r.mobile_no,
        subject: r.subjects ?? '',
        classteacher: r.id === r.class_teacher_id ? 1 : 0,
      }));
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get-library-details',
      kind: 'auth-get',
      tag: 'guardian',
      summary: "The child's library loans, newest first",
      reply: Type.Array(
        Loose({
          bookName: Type.String(),
          return_status: Type.Number(),
          created_at: Type.String(),
          expiry_date: Type.String(),
          updated_at: Type.String(),
        }),
      ),
    },
    async (req) => {
      const { studentId } = requireGuardian(req, ctx);
      // The query renames its column to the name used in the reply, so the rows go out as they
      // are. The id decides between loans with the same created_at, which keeps the order stable.
      return db
        .prepare(
          `SELECT book_name AS bookName, return_status, created_at, expiry_date, updated_at FROM library_loans
           WHERE student_id = ? ORDER BY created_at DESC, id DESC`,
        )
        .all(studentId) as {
        bookName: string;
        return_status: number;
        created_at: string;
        expiry_date: string;
        updated_at: string;
      }[];
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/foodmenu',
      kind: 'auth-get',
      tag: 'shared',
      summary: "The school's food menu picture (empty when there is none)",
      reply: Loose({ image: Type.String() }),
    },
    async (req) => {
      // Any signed-in user passes, staff included, in contrast to the guardian check of the other
      // routes.
      requireUser(req, ctx);
      // The menu is the single row with id 1. Without it, undefined is handed to imageUrl;
      // otherwise the file name becomes an address built on the base URL of this request.
      const row = db.prepare('SELECT image FROM food_menu WHERE id = 1').get() as { image: string } | undefined;
      return { image: imageUrl(baseUrl(req), 'foodmenu', row?.image) };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_feedback',
      kind: 'auth-get',
      tag: 'guardian',
      summary: "The caller's earlier feedback, newest first",
      reply: Type.Array(Loose({ title: Type.String(), details: Type.String(), date: Type.String() })),
    },
    async (req) => {
      const caller = requireGuardian(req, ctx);
      // created_at is written by toISOString below, and such text sorts in order of time. The id
      // separates entries saved within the same millisecond.
      return db
        .prepare(
          'SELECT title, details, date_np AS date FROM feedback WHERE user_id = ? ORDER BY created_at DESC, id DESC',
        )
        .all(feedbackOf(caller)) as { title: string; details: string; date: string }[];
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/save_feedback',
      kind: 'auth-post',
      tag: 'guardian',
      summary: 'Sends feedback to the school',
      body: Input({ title: Text(TITLE_MAX), details: Text(DETAILS_MAX) }),
      reply: Loose({ msg: Type.String() }),
      refuses: [422],
    },
    async (req) => {
      const caller = requireGuardian(req, ctx);
      // The body schema has limited the length by now, but empty or blank text still gets this far
      // and is refused here with 422. The title is checked first, so a request lacking both hears
      // about the title.
      const title = requiredText(req.body.title, 'The title is required');
      const details = requiredText(req.body.details, 'The details are required');
      // Read once, so the BS date and the timestamp describe the same instant. They can still show
      // different days: 18:30 UTC is already 00:15 of the next day in Kathmandu, and the date
      // follows the school's zone.
      const now = ctx.now();
      // db.transaction only wraps the function and returns a new one; the call brackets at the end
      // run it. Without them nothing would be stored and the reply would still report success.
      db.transaction(() => {
        // The user id comes from feedbackOf, the same function that get_feedback filters by. Both
        // have to keep using the same key, or guardians would no longer find what they sent.
        db.prepare('INSERT INTO feedback (user_id, title, details, date_np, created_at) VALUES (?, ?, ?, ?, ?)').run(
          feedbackOf(caller),
          title,
          details,
          schoolBsToday(now, ctx.timeZone).format('YYYY-MM-DD'),
          now.toISOString(),
        );
      })();
      return { msg: 'Feedback successfully saved' };
    },
  );
}
