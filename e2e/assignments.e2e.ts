/*
 * Plays the assignment feature through in a browser: a teacher sets work with photos, a guardian
 * hands it in, the teacher reviews it, and the outcome is checked on screen and, in part, through
 * the API. Steps within a test build on each other and cannot be reordered, since each screen
 * shows what the step before stored. Records are found by title: the first test makes its own
 * almost unique, while the last needs a "Fractions worksheet" that already has a hand-in of status
 * 1. The small helpers wait for the page to catch up before they return.
 */
import type { Page } from '@playwright/test';
import { encodePng } from '../server/png';
import { authApi, button, expect, field, shown, test } from './demo';
import { noisePhoto, slowUploads } from './uploads';

/** A card of a subject and title, whatever status it shows between them. */
const subjectCard = (page: Page, subject: string, title: string) =>
  button(page, new RegExp(`^${subject}\\s*(\\(.*?\\)\\s*)?${title}\\b`));

/** A card that starts with this name (a student's: the class line or the review follows). */
const nameCard = (page: Page, name: string) => button(page, new RegExp(`^${name}\\b`));

/** A real picture for the browser to decode and scale: a colour field of the size asked. */
function picture(name: string, width: number, height: number, rgb: [number, number, number]) {
  // Three bytes (red, green, blue) per pixel without padding: 640 × 480 takes 921,600. The length
  // is thus a multiple of three, and the last `set` ends exactly at the end of the array instead
  // of throwing.
  const pixels = new Uint8Array(width * height * 3);
  for (let i = 0; i < pixels.length; i += 3) pixels.set(rgb, i);
  return { name, mimeType: 'image/png', buffer: encodePng(width, height, pixels) };
}

/** Picks one photo through the strip's add tile and the browser's file chooser. */
async function addPhoto(page: Page, file: ReturnType<typeof picture>) {
  // Counted first, so the same check serves the first photo and later ones: with one photo in the
  // strip, the helper waits for two.
  const before = await page.getByRole('button', { name: /^Remove photo / }).count();
  // The wait for the chooser starts together with the click; begun after it, it could miss an
  // event that had already fired.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'icon').click()]);
  await chooser.setFiles(file);
  // Holds the caller back until the photo is in the strip, so that a form is not sent without it.
  await expect(page.getByRole('button', { name: /^Remove photo / })).toHaveCount(before + 1);
}

async function pickClass(page: Page) {
  await field(page, 'Class').selectOption({ label: '5' });
  // The array form asks for exactly these options in this order, so a section list that is still
  // empty or belongs to another class keeps the helper waiting.
  await expect(field(page, 'Section').locator('option')).toHaveText(['A', 'B']);
  await field(page, 'Section').selectOption({ label: 'A' });
  await expect(field(page, 'Subject').locator('option', { hasText: 'Mathematics' })).toHaveCount(1);
  await field(page, 'Subject').selectOption({ label: 'Mathematics' });
}

test('an assignment set with photos, handed in, reviewed, and the review read by the guardian', async ({
  signedIn,
}) => {
  test.setTimeout(180_000);
  // The last five digits of the clock in milliseconds, so 1700000012345 gives 12345; they repeat
  // after 100 seconds. The title goes unescaped into the pattern of `subjectCard`, so it must hold
  // no regex characters. The `\b` there keeps a title ending in 42 from matching one ending in
  // 421.
  const title = `Angles in the classroom ${Date.now() % 100000}`;

  // teacher01 sets it for 5 A mathematics with two photos.
  const teacher = await signedIn('teacher01');
  await button(teacher, 'Assignment').click();
  await button(teacher, 'Create').click();
  await pickClass(teacher);
  await field(teacher, 'Title').fill(title);
  await field(teacher, 'Details').fill('Find five right angles in the classroom and draw them.');
  await field(teacher, 'Link').fill('https://example.com/angles');
  await field(teacher, 'Deadline Days').fill('3');
  await field(teacher, 'Marks').fill('10');
  await addPhoto(teacher, picture('board.png', 2400, 1600, [30, 90, 160]));
  await addPhoto(teacher, picture('desk.png', 640, 480, [200, 120, 40]));
  // In this form the button named View is the one that sends the assignment.
  await button(teacher, 'View').click();
  await expect(shown(teacher, 'Successfully submitted')).toBeVisible();
  await expect(button(teacher, 'Marks Entry')).toBeVisible();

  // The server kept both photos, the larger one scaled to fit 1200 × 1200.
  const set = await authApi<{ tAssignment: { item: { title: string; url_images: { uri: string }[] }[] }[] }>(
    'teacher01',
    'api/mobile-get-teacher-assignment?class_id=&section_id=&subject_id=&filter=1',
  );
  const stored = set.tAssignment.flatMap((g) => g.item).find((i) => i.title === title)!;
  expect(stored.url_images).toHaveLength(2);
  // Relies on the photos coming back in the order they were added: the first is board.png, whose
  // 2400 × 1600 halves to 1200 × 800.
  const first = await fetch(stored.url_images[0].uri);
  expect(first.headers.get('x-content-type-options')).toBe('nosniff');
  const bytes = Buffer.from(await first.arrayBuffer());
  // A PNG starts with an 8-byte signature, then the length and type of its IHDR chunk, 4 bytes
  // each; width and height follow as big-endian numbers at 16 and 20.
  expect(bytes.readUInt32BE(16)).toBe(1200); // PNG width
  expect(bytes.readUInt32BE(20)).toBe(800); // PNG height

  // guardian01 hands it in for Aarav with one photo and a note.
  const guardian = await signedIn('guardian01');
  await button(guardian, 'Assignment').click();
  const card = subjectCard(guardian, 'Mathematics', title);
  await expect(card).toContainText('(Not Submited)');
  await card.click();
  await expect(shown(guardian, ' marks : 10  ')).toBeVisible();
  await button(guardian, 'Submit Assignment').click();
  await field(guardian, 'Deatils').fill('Aarav found six right angles.');
  await addPhoto(guardian, picture('drawing.png', 800, 600, [20, 160, 60]));
  await button(guardian, 'Submit').click();
  await expect(shown(guardian, 'Successfully submitted')).toBeVisible();
  await expect(button(guardian, 'Homework')).toBeVisible();

  // teacher01 lists the last 7 days, opens it, sees the hand-in and approves it with marks and a comment.
  await button(teacher, 'Assignment').click();
  await pickClass(teacher);
  await field(teacher, 'Filter').selectOption({ label: 'Last 7 Days' });
  await button(teacher, 'View').click();
  const listed = subjectCard(teacher, 'Mathematics', title);
  await expect(listed).toContainText('1');
  await listed.click();
  await teacher.getByRole('tab', { name: 'Submited Student' }).click();
  await nameCard(teacher, 'Aarav Shrestha').click();
  await expect(shown(teacher, 'Aarav found six right angles.')).toBeVisible();
  // A locator that matches several elements makes the click fail, so hidden matches elsewhere in
  // the page are filtered out.
  await teacher.getByLabel('Submitted photo 1', { exact: true }).filter({ visible: true }).click();
  await expect(teacher.getByTestId('viewer-picture').filter({ visible: true })).toBeVisible();
  await button(teacher, 'Close').click();
  await field(teacher, 'Status').selectOption({ label: 'Approved' });
  await field(teacher, 'Mark').fill('9');
  await field(teacher, 'Deatils').fill('Well observed, neat drawings.');
  await button(teacher, 'Submit').click();
  await expect(shown(teacher, 'Successfully submitted')).toBeVisible();
  await expect(button(teacher, 'Create')).toBeVisible();

  // guardian01 reads the new status, the marks and the comment.
  await button(guardian, 'Assignment').click();
  const done = subjectCard(guardian, 'Mathematics', title);
  await expect(done).toContainText('(Submitted)');
  await done.click();
  // Joins both forms: 9 from the review's Mark, 10 from the Marks the assignment was set with.
  await expect(shown(guardian, 'Result: 9 / 10')).toBeVisible();
  await expect(shown(guardian, ' Well observed, neat drawings. ')).toBeVisible();
  await expect(shown(guardian, 'Approved By: Ram Sharma')).toBeVisible();
  // An absence check passes at once on a screen not yet drawn, so it comes after the texts that
  // prove the review is there.
  await expect(shown(guardian, 'Not Approve')).toHaveCount(0);
});

test('on a slow connection the overlay shows how much of the upload has gone', async ({ signedIn }) => {
  test.setTimeout(120_000);
  const teacher = await signedIn('teacher01');
  await button(teacher, 'Assignment').click();
  await button(teacher, 'Create').click();
  await pickClass(teacher);
  await field(teacher, 'Title').fill('Slow line');
  // About 2.8 MB once the browser has encoded it again.
  await addPhoto(teacher, noisePhoto('noise.png', 7));
  // Set before View is pressed, so that the upload is already slowed when it starts.
  await slowUploads(teacher, 400_000);
  await button(teacher, 'View').click();
  const progress = teacher.getByRole('progressbar', { name: 'Loading' });
  // Accepts 1 to 99 only: "7 %" and "42 %" match, "0 %" and "100 %" do not. The overlay must
  // therefore be caught with the upload partly done.
  await expect(progress).toContainText(/^([1-9]\d?) %$/);
  await expect(shown(teacher, 'Successfully submitted')).toBeVisible({ timeout: 60_000 });
});

test('a hand-in reviewed twice: the second review starts from the stored one and keeps it', async ({ signedIn }) => {
  test.setTimeout(120_000);
  type Listed = { tAssignment: { item: { title: string; submit_assignment: Record<string, unknown>[] }[] }[] };
  // Without a name it picks the first hand-in of status 1; with a name, that student's hand-in
  // whatever its status.
  const reviewOf = async (student?: string) => {
    const list = await authApi<Listed>(
      'teacher01',
      'api/mobile-get-teacher-assignment?class_id=&section_id=&subject_id=&filter=2',
    );
    const subs = list.tAssignment
      .flatMap((g) => g.item)
      .find((i) => i.title === 'Fractions worksheet')!.submit_assignment;
    return student ? subs.find((s) => s.student_name === student)! : subs.find((s) => s.status === 1)!;
  };
  // The name is fixed before any review: rejecting changes the status, and a later search by
  // status would find another student or none.
  const student = String((await reviewOf()).student_name);

  const teacher = await signedIn('teacher01');
  await button(teacher, 'Assignment').click();
  await pickClass(teacher);
  await field(teacher, 'Filter').selectOption({ label: 'Last 7 Days' });
  await button(teacher, 'View').click();
  const openHandIn = async () => {
    await subjectCard(teacher, 'Mathematics', 'Fractions worksheet').click();
    await teacher.getByRole('tab', { name: 'Submited Student' }).click();
    await nameCard(teacher, student).click();
  };

  await openHandIn();
  await field(teacher, 'Status').selectOption({ label: 'Reject' });
  await field(teacher, 'Mark').fill('6');
  await field(teacher, 'Deatils').fill('Questions 4 to 6 are missing.');
  await button(teacher, 'Submit').click();
  await expect(shown(teacher, 'Successfully submitted')).toBeVisible();
  // Create is back once the list is shown again, which is where `openHandIn` has to start.
  await expect(button(teacher, 'Create')).toBeVisible();

  // Opened again, the sheet shows the stored review, not the hand-in as first listed.
  await openHandIn();
  // Compares the option's value, not its label: Reject is stored as 0.
  await expect(field(teacher, 'Status')).toHaveValue('0');
  await expect(field(teacher, 'Mark')).toHaveValue('6');
  await expect(field(teacher, 'Deatils')).toHaveValue('Questions 4 to 6 are missing.');
  // Sent with nothing changed, so what is stored afterwards shows whether the form kept the first
  // review.
  await button(teacher, 'Submit').click();
  await expect(button(teacher, 'Create')).toBeVisible();

  // Asks the API again until the answer matches. Only these four fields are compared; the status
  // is a number, the marks are text.
  await expect
    .poll(async () => reviewOf(student))
    .toMatchObject({
      status: 0,
      obtain_marks: '6',
      comment: 'Questions 4 to 6 are missing.',
      approved_by: 'Ram Sharma',
    });
});
