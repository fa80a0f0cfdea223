/*
 * Registers the endpoints that need a signed-in caller: policies, messages, the guardian's two
 * views of their child, and the staff member's own profile. Each handler first runs the check for
 * the kind of caller it serves, then queries the database and shapes the rows to the declared
 * reply. The profile handlers take their ids from the checked caller and not from the request, so
 * callers can't name another person's record. The unread count is shared by the dashboard card and
 * the staff profile.
 */
import type { FastifyInstance } from 'fastify';
import { Loose, Type, route } from '../../contract';
import { baseUrl, requireGuardian, requireStaff, requireUser, type Ctx } from '../../http';
import { keptFileUrl, studentPhotoUrl } from '../../lib/files';

const Str = Type.String();

export function memberRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // COUNT gives one row even when nothing matches, so reading n needs no null check and an account
  // without notices gets 0.
  const unread = (userId: number) =>
    (
      db.prepare('SELECT COUNT(*) AS n FROM notice_recipients WHERE user_id = ? AND is_read = 0').get(userId) as {
        n: number;
      }
    ).n;

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-policies',
      kind: 'auth-get',
      tag: 'school information',
      summary: "The school's policy documents",
      reply: Type.Array(Loose({ name: Str, url_file: Type.String({ description: 'absolute address of the PDF' }) })),
    },
    async (req) => {
      // Called for its check alone: the list is the same for every signed-in user, so the caller
      // isn't kept.
      requireUser(req, ctx);
      const rows = db.prepare('SELECT name, file FROM policies ORDER BY id').all() as { name: string; file: string }[];
      // Taken from the request, so the document addresses use the host the client asked.
      const base = baseUrl(req);
      return rows.map((r) => ({ name: r.name, url_file: keptFileUrl(base, 'policies', r.file) }));
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/viewallmessage',
      kind: 'auth-get',
      tag: 'messages',
      summary: "The school's messages, newest first",
      reply: Loose({
        data: Type.Array(Loose({ title: Str, details: Str, datenp: Str, user: Loose({ name: Str }) })),
      }),
    },
    async (req) => {
      requireUser(req, ctx);
      // date_np is year-first, zero-padded text, so sorting it as text sorts by date; the higher
      // id comes first within a day. The inner join leaves out a message whose sender has no staff
      // row.
      const rows = db
        .prepare(
          `SELECT m.title, m.details, m.date_np AS datenp, s.name AS sender
           FROM messages m JOIN staff s ON s.id = m.sender_id ORDER BY m.date_np DESC, m.id DESC`,
        )
        .all() as { title: string; details: string; datenp: string; sender: string }[];
      // Moves the flat sender column into a nested user object and passes the rest through: a row
      // with sender "Ram Sharma" ends with user { name: "Ram Sharma" } and has no sender key.
      return { data: rows.map(({ sender, ...m }) => ({ ...m, user: { name: sender } })) };
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/profile',
      kind: 'auth-post',
      tag: 'guardian',
      summary: "The guardian's child for the dashboard card",
      reply: Loose({
        student_name: Str,
        student_class_section: Str,
        notifcount: Type.Number(),
        image: Type.String({ description: 'absolute address, or empty' }),
      }),
    },
    async (req) => {
      // The caller carries two ids: studentId finds the child, userId the account whose notices
      // are counted. Swapping them would still run but give another person's figures.
      const caller = requireGuardian(req, ctx);
      // The class is reached through the section, as students store only a section id. The code
      // below reads the row without a null check, so the student must exist with a valid section
      // and class.
      const s = db
        .prepare(
          `SELECT st.name, st.image, c.name AS class_name, se.name AS section
           FROM students st JOIN sections se ON se.id = st.section_id JOIN classes c ON c.id = se.class_id
           WHERE st.id = ?`,
        )
        .get(caller.studentId) as { name: string; image: string; class_name: string; section: string };
      return {
        student_name: s.name,
        student_class_section: `Class: ${s.class_name} Section: ${s.section}`,
        notifcount: unread(caller.userId),
        image: studentPhotoUrl(baseUrl(req), s.image),
      };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get-profile',
      kind: 'auth-get',
      tag: 'guardian',
      summary: "The guardian's child and family in full",
      reply: Loose({
        data: Loose({
          student_name: Str,
          student_class: Str,
          student_section: Str,
          id: Type.Number(),
          rollno: Type.Number(),
          username: Str,
          smsmobileno: Str,
          busstop: Str,
          father_name: Str,
          father_phone: Str,
          father_email: Str,
          mother_name: Str,
          mother_phone: Str,
          mother_email: Str,
          guardian_name: Str,
          guardian_phone: Str,
          guardian_email: Str,
          guardian_relation: Str,
        }),
      }),
    },
    async (req) => {
      const caller = requireGuardian(req, ctx);
      // The column aliases are the reply's field names, because the row is returned as it is; a
      // new field has to be added both here and in the reply above. The LEFT JOIN keeps a child
      // without a family row, and COALESCE turns the missing values into empty texts, since the
      // reply declares strings. The cast to never fits any type, so the compiler doesn't compare
      // the columns with the reply.
      const data = db
        .prepare(
          `SELECT st.name AS student_name, c.name AS student_class, se.name AS student_section, st.id, st.rollno,
                  u.username, st.smsmobileno, st.busstop,
                  COALESCE(f.father_name, '') AS father_name, COALESCE(f.father_phone, '') AS father_phone,
                  COALESCE(f.father_email, '') AS father_email, COALESCE(f.mother_name, '') AS mother_name,
                  COALESCE(f.mother_phone, '') AS mother_phone, COALESCE(f.mother_email, '') AS mother_email,
                  COALESCE(f.guardian_name, '') AS guardian_name, COALESCE(f.guardian_phone, '') AS guardian_phone,
                  COALESCE(f.guardian_email, '') AS guardian_email,
                  COALESCE(f.guardian_relation, '') AS guardian_relation
           FROM users u JOIN students st ON st.id = u.student_id
           JOIN sections se ON se.id = st.section_id JOIN classes c ON c.id = se.class_id
           LEFT JOIN families f ON f.id = st.family_id
           WHERE u.id = ?`,
        )
        .get(caller.userId) as never;
      return { data };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/mobile-teacher-profile',
      kind: 'auth-get',
      tag: 'staff',
      summary: "The staff member's own profile",
      reply: Loose({
        name: Str,
        mtype: Str,
        notifcount: Type.Number(),
        image: Type.String({ description: 'file name under images/teachers/, or empty' }),
        address: Str,
        mobile_no: Str,
        blood_group: Str,
        qualification: Str,
      }),
    },
    async (req) => {
      // staffId selects the profile row, while the unread count goes by the login account's
      // userId.
      const caller = requireStaff(req, ctx);
      const s = db
        .prepare('SELECT name, mtype, image, address, mobile_no, blood_group, qualification FROM staff WHERE id = ?')
        .get(caller.staffId) as Record<string, string>;
      return {
        name: s.name,
        mtype: s.mtype,
        notifcount: unread(caller.userId),
        image: s.image,
        address: s.address,
        mobile_no: s.mobile_no,
        blood_group: s.blood_group,
        qualification: s.qualification,
      };
    },
  );
}
