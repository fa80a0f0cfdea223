/*
 * Serves the online admission form as a self-contained HTML page and stores a valid posted form as
 * a row in the admissions table. The GET route renders the form with blank values. The POST route
 * goes through the origin check, trimming and validation in that order, then inserts the row and
 * answers with a thank-you page; a form that fails validation comes back filled in, with a
 * message. One field table drives the inputs, the reading of the body and the checks. Values are
 * stored as typed and escaped at the point where they are put into a page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Input, Text, Type, route } from '../../contract';
import type { Ctx } from '../../http';

/**
 * Works in a single pass, so the ampersand of an entity just written isn't escaped again, as could
 * happen with chained replacements. Both kinds of quote are covered because formPage also puts
 * values inside a quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

interface Field {
  name: 'student_name' | 'class_name' | 'guardian_name' | 'phone';
  label: string;
  max: number;
  type: string;
}

/**
 * The order here is the order of the inputs on the page and the order in which check reports
 * failures. A new field must also be added to the name union, the form schema, the blank values
 * and the INSERT, which each spell the names out.
 */
const FIELDS: Field[] = [
  { name: 'student_name', label: "Student's name", max: 80, type: 'text' },
  { name: 'class_name', label: 'Class', max: 20, type: 'text' },
  { name: 'guardian_name', label: "Guardian's name", max: 80, type: 'text' },
  { name: 'phone', label: 'Telephone', max: 20, type: 'tel' },
];

type Values = Record<Field['name'], string>;

/** The first field that fails, with its message. */
function check(values: Values): string | null {
  for (const f of FIELDS) {
    const v = values[f.name];
    if (v === '') return `${f.label} is required.`;
    // The limit is inclusive: a name of 80 characters passes, one of 81 doesn't. String length
    // counts UTF-16 units, as the browser does for maxlength, so both sides agree.
    if (v.length > f.max) return `${f.label} must be at most ${f.max} characters.`;
  }
  // By now the number is known to be non-empty and at most 20 long, so this adds the minimum
  // length and the allowed characters. "98-1234" has seven characters and passes; "981234" has six
  // and fails.
  if (!/^[0-9+\- ]{7,20}$/.test(values.phone))
    return 'Telephone must be 7 to 20 characters: digits, "+", "-" or spaces.';
  return null;
}

/**
 * The title is escaped here but the body goes in as markup, so callers must escape any text they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: Roboto, Arial, sans-serif; margin: 0; background: #f4f5f7; color: #222; }
  header { background: #c41e3a; color: #fff; padding: 16px 20px; font-size: 20px; }
  main { max-width: 520px; margin: 20px auto; background: #fff; padding: 20px; border-radius: 8px; }
  label { display: block; margin: 14px 0 4px; font-weight: bold; }
  input { width: 100%; box-sizing: border-box; padding: 10px; border: 1px solid #bbb; border-radius: 4px; font-size: 16px; }
  button { margin-top: 20px; width: 100%; padding: 12px; background: #c41e3a; color: #fff; border: 0; border-radius: 4px; font-size: 16px; }
  .error { color: #b00020; background: #fdecee; padding: 10px; border-radius: 4px; }
</style>
</head>
<body>
<header>${escapeHtml(title)}</header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Takes the values back in so that a refused form keeps what was typed. The form's action is
 * relative, so it posts next to wherever the page itself was served, even under a path prefix.
 */
function formPage(schoolName: string, values: Values, error: string | null): string {
  const inputs = FIELDS.map(
    (f) =>
      `<label for="${f.name}">${escapeHtml(f.label)}</label>
<input id="${f.name}" name="${f.name}" type="${f.type}" maxlength="${f.max}" required value="${escapeHtml(values[f.name])}">`,
  ).join('\n');
  const notice = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>\n` : '';
  return page(
    'Online Admission',
    `<p>Apply for admission to ${escapeHtml(schoolName)}. The office calls you back within three school days.</p>
${notice}<form method="post" action="admission-form">
${inputs}
<button type="submit">Apply</button>
</form>`,
  );
}

/**
 * The policy starts from nothing allowed, so a script in the page would not run. Inline styles
 * must stay permitted because page carries its stylesheet in the head, and form-action must
 * include the own origin or the form couldn't be posted.
 */
function send(reply: FastifyReply, status: number, html: string) {
  return (
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      // Shown in a frame of the app (same origin), never framed by another site.
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
      )
      .send(html)
  );
}

const Html = Type.String({ description: 'an HTML page' });

/**
 * Fields are optional and their limits far above those in FIELDS, so ordinary mistakes get as far
 * as check and are answered with the form and a message.
 */
const Form = Input({
  student_name: Type.Optional(Text(4096)),
  class_name: Type.Optional(Text(4096)),
  guardian_name: Type.Optional(Text(4096)),
  phone: Type.Optional(Text(4096)),
});

/** A form may be sent only from the server's own page; a request without an Origin is not a browser's form. */
function fromOwnPage(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  // The origin of the URL drops any path and default port, which gives the same shape as the
  // browser's Origin header.
  const own = [new URL(req.server.publicBase()).origin];
  // Also accepts the address this request came in on, so a page opened under a host name other
  // than the configured public base can still post.
  if (typeof req.headers.host === 'string') own.push(`${req.protocol}://${req.headers.host}`);
  return own.includes(origin);
}

export function admissionRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Shared by all requests, so it must not be changed; the POST handler fills a copy.
  const empty: Values = { student_name: '', class_name: '', guardian_name: '', phone: '' };

  route(
    app,
    {
      method: 'GET',
      url: '/admission-form',
      kind: 'page',
      tag: 'school information',
      summary: 'The online admission form (a web page)',
      reply: Html,
      produces: 'text/html',
    },
    async (_req, reply) => send(reply, 200, formPage(ctx.settings.schoolName, empty, null)),
  );

  // The one route that takes a form-encoded body: the page's own form posts it.
  app.register(async (scope) => {
    // Registered in a child scope, which Fastify keeps apart, so the app's other routes don't
    // start taking form-encoded bodies. If a name is sent twice, the last value wins.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    route(
      scope,
      {
        method: 'POST',
        url: '/admission-form',
        kind: 'page',
        tag: 'school information',
        summary: "Sends the admission form (form-encoded, from the server's own page)",
        body: Form,
        reply: Html,
        produces: 'text/html',
        refuses: [403, 422],
      },
      async (req, reply) => {
        if (!fromOwnPage(req))
          return send(
            reply,
            403,
            page(
              'Online Admission',
              '<p class="error" role="alert">Please send the form from the school\'s own page.</p>',
            ),
          );
        const body = (req.body ?? {}) as Record<string, unknown>;
        const values = { ...empty };
        // Copies just the known names, so extra fields are dropped. Trimming makes a value of
        // spaces count as blank, and a missing one becomes blank too.
        for (const f of FIELDS)
          values[f.name] = typeof body[f.name] === 'string' ? (body[f.name] as string).trim() : '';
        const error = check(values);
        if (error) return send(reply, 422, formPage(ctx.settings.schoolName, values, error));
        ctx.db
          .prepare(
            'INSERT INTO admissions (student_name, class_name, guardian_name, phone, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(values.student_name, values.class_name, values.guardian_name, values.phone, ctx.now().toISOString());
        return send(
          reply,
          200,
          page(
            'Thank you',
            `<p>Thank you, ${escapeHtml(values.guardian_name)}. We have received the application for ${escapeHtml(
              values.student_name,
            )} (class ${escapeHtml(values.class_name)}).</p>
<p>The school office will call you at ${escapeHtml(values.phone)} soon.</p>
<p><a href="admission-form">Send another application</a></p>`,
          ),
        );
      },
    );
  });
}
