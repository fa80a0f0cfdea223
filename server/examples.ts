// Example values of the published document, by field name: ids and days of the demo school that a
// request can use as they are (class 5 "A", its maths, Aarav, the second term exam, today's BS date).

/** The examples of the fields of queries, bodies and forms; `today` is the school's BS date (YYYY-MM-DD). */
export function demoExamples(today: string): Record<string, string | number> {
  const [year, month] = today.split('-');
  return {
    classid: '5',
    class_id: '5',
    sectionid: '9',
    section_id: '9',
    subjectid: '3',
    subject_id: '3',
    student_id: '1',
    studentid: '1',
    stdid: 1,
    examtypeid: '14',
    examtype: '14',
    examtype_id: '14',
    exmatypeid: '14',
    remarksid: '1',
    busstopid: '1',
    leave_type_id: '1',
    assignment_id: '1',
    submitassignment_id: '1',
    staus: '1',
    filter: '3',
    offset: 0,
    year: Number(year),
    month: Number(month),
    date_from: today,
    date_to: today,
    active_from: today,
    active_to: today,
    filter_date: today,
    username: 'guardian01',
    password: 'talvora123',
    logincode: 'QR-GUARDIAN-01',
    sdays: '30',
    deadlinedays: '7',
    marks: '10',
    // Titles and texts of what staff and guardians write.
    title: 'Fractions',
    details: 'Halves and quarters.',
    // A sheet record's student.
    id: 1,
    // The admission form.
    student_name: 'Asha Lama',
    class_name: '3',
    guardian_name: 'Pemba Lama',
    phone: '+977 980-1234567',
  };
}

/** Examples of path parts, by path: files the demo school keeps. */
const PATH_EXAMPLES: Record<string, Record<string, string>> = {
  // A seeded notebook page of the coursework.
  '/uploads/{folder}/{file}': { folder: 'coursework', file: '5eed0000-0000-4000-8000-000000000001.png' },
};

type Node = Record<string, unknown>;
type Op = { parameters?: Node[]; requestBody?: { content?: Record<string, { schema?: Node }> } };

/** Sets the example of each known field of every operation's query, JSON body and form, where none is set. */
export function addExamples(paths: Record<string, Record<string, Op>>, examples: Record<string, unknown>): void {
  const set = (schema: Node | undefined, name: string) => {
    if (!schema) return;
    if (examples[name] !== undefined && schema.example === undefined && schema.format !== 'binary')
      schema.example = examples[name];
    // The records of a sheet have examples too.
    const items = schema.items as Node | undefined;
    for (const [k, v] of Object.entries((items?.properties ?? {}) as Record<string, Node>)) set(v, k);
  };
  for (const [path, ops] of Object.entries(paths))
    for (const op of Object.values(ops)) {
      for (const p of op.parameters ?? [])
        if (p.in === 'path' && PATH_EXAMPLES[path]?.[String(p.name)] !== undefined)
          (p.schema as Node).example ??= PATH_EXAMPLES[path][String(p.name)];
      for (const p of op.parameters ?? []) if (p.in === 'query') set(p.schema as Node, String(p.name));
      for (const media of Object.values(op.requestBody?.content ?? {})) {
        const props = (media.schema?.properties ?? {}) as Record<string, Node>;
        for (const [name, schema] of Object.entries(props)) set(schema, name);
      }
    }
}
