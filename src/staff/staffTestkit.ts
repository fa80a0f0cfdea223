// Fixtures of the staff screens' tests.

/** Mathematics of 5 A in the first terminal exam, as the marks entry screens are handed it: 75 theory, 25 practical. */
export const MATHS_5A = {
  id: 301,
  name: 'Mathematics',
  subject_id: 3,
  status: '0',
  theoryfm: 75,
  practicalfm: 25,
  sclass: '5',
  section: 'A',
  examtype: 'First Terminal',
};
