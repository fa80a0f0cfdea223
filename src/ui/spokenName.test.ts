/*
 * Checks the word matching behind spoken names, then the names built with it. Both compare whole
 * words, so a shortened word such as "Cl.." does not match "Class".
 */
import { nameHoldsShown, nameWithShown } from './spokenName';

describe('a name holding the drawn text', () => {
  // Digits are compared as written: "२७" is not the word "27", so the date alone doesn't hold it.
  // "Open (the) PDF" is reduced to "open pdf", which leaves no "the" to find.
  it.each([
    ['Class Routine', 'Cl.. Routine', false], // full words over a shortened title
    ['Class Routine, Cl.. Routine', 'Cl.. Routine', true],
    ['Notifications', '3', false],
    ['Notifications, 3 new', '3', true],
    ['Routine Class', 'Class Routine', false], // the words in order
    ['Class Exam Routine', 'Class Routine', false], // and together
    ['2083-08-27, absent', '२७ 12', false],
    ['2083-08-27, absent, २७ 12', '२७ 12', true],
    ['english unit: letters', 'English Unit: Letters', true], // case and punctuation aside
    ['Mathematics Fractions', 'Mathematics (Not Submited) Fractions', true], // parentheses left out on both sides
    ['Open (the) PDF', 'the', false],
    ['Open PDF', ' ', true], // nothing drawn
    ['', 'Save', false],
  ])('"%s" holds "%s": %p', (name, shown, holds) => {
    expect(nameHoldsShown(name, shown)).toBe(holds);
  });

  // The drawn text is trimmed before it is appended, and text without words adds nothing. "PDF
  // notes.pdf" gives the words pdf, notes, pdf, which already hold "notes pdf" from the second
  // word on.
  it.each([
    ['Class Routine', 'Cl.. Routine', 'Class Routine, Cl.. Routine'],
    ['Leave Request', 'Leave Req..', 'Leave Request, Leave Req..'],
    ['PDF notes.pdf', 'notes.pdf', 'PDF notes.pdf'],
    ['Open PDF', ' ', 'Open PDF'],
    ['Present Days', ' Present D.. ', 'Present Days, Present D..'],
  ])('"%s" over "%s" is named "%s"', (label, shown, name) => {
    expect(nameWithShown(label, shown)).toBe(name);
  });
});
