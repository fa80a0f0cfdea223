/*
 * Follows coursework from the teacher who enters it to the guardian who reads it: homework, lesson
 * plans and observations, with their photos and PDFs. Each test signs people in on pages of their
 * own, so teacher and guardian can be open side by side. What they share is the demo server, whose
 * records outlast a single test, so entries are found again by a stamped title. Where the screen
 * alone can't prove what was stored or refused, the tests ask the server's API as the guardian.
 */
import type { Page } from '@playwright/test';
import { schoolBsDay } from '../server/clock';
import { makePdf } from '../server/pdf';
import { encodePng } from '../server/png';
import { authApi, button, expect, field, schoolNow, shown, test } from './demo';
import { noisePhoto, slowUploads } from './uploads';

/** A card of a subject and title, whatever status it shows between them. */
const subjectCard = (page: Page, subject: string, title: string) =>
  button(page, new RegExp(`^${subject}\\s*(\\(.*?\\)\\s*)?${title}\\b`));

/** A card that starts with this name (a student's: the class line or the review follows). */
const nameCard = (page: Page, name: string) => button(page, new RegExp(`^${name}\\b`));

/**
 * Makes a one-colour PNG in memory, so no image file is needed on disk. The buffer holds three
 * bytes a pixel, 320 * 200 * 3 = 192000, and the loop moves a whole pixel at a time: its last
 * write starts at 191997 and ends exactly at the buffer's end.
 */
function picture(name: string, rgb: [number, number, number]) {
  const width = 320;
  const height = 200;
  const pixels = new Uint8Array(width * height * 3);
  for (let i = 0; i < pixels.length; i += 3) pixels.set(rgb, i);
  return { name, mimeType: 'image/png', buffer: encodePng(width, height, pixels) };
}

/** Opens the picker behind a tile and hands it a file through the browser's file chooser. */
async function pickFile(page: Page, tile: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Starts listening before the click; if the click were awaited first, the chooser could open
  // unheard and the wait would run out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, tile).click()]);
  await chooser.setFiles(file);
}

/**
 * Chooses class 5, then section A, then Mathematics if asked, waiting before each later choice
 * until its option is there exactly once. The homework form passes false because its subject is
 * chosen from a button after View.
 */
async function pickFiveA(page: Page, withSubject: boolean) {
  await field(page, 'Class').selectOption({ label: '5' });
  // Anchored at both ends, so a section whose name merely contains an A is not counted.
  await expect(field(page, 'Section').locator('option', { hasText: /^A$/ })).toHaveCount(1);
  await field(page, 'Section').selectOption({ label: 'A' });
  if (!withSubject) return;
  await expect(field(page, 'Subject').locator('option', { hasText: 'Mathematics' })).toHaveCount(1);
  await field(page, 'Subject').selectOption({ label: 'Mathematics' });
}

/**
 * The last five digits of the machine's millisecond clock, without padding: 1700000012345 gives
 * 12345 and 1700000000042 gives 42. The numbers come round again after 100 seconds.
 */
const stamp = () => Date.now() % 100000;

/** From the teacher's home: the observation form about Aarav in 5 A's Mathematics, with his earlier ones. */
async function observeAarav(teacher: Page) {
  // Needs the teacher's home screen to be showing. Leaving the form, by submitting or by going
  // back, is expected to land on the student list this passes through.
  await button(teacher, 'Observation').click();
  await pickFiveA(teacher, true);
  await button(teacher, 'View').click();
  await nameCard(teacher, 'Aarav Shrestha').click();
  await expect(shown(teacher, 'Previous Observation')).toBeVisible();
}

test('teacher01 sets homework for 5 A with a photo and guardian01 reads it on the day', async ({ signedIn }) => {
  test.setTimeout(120_000);
  const title = `Fractions worksheet ${stamp()}`;
  const teacher = await signedIn('teacher01');
  await button(teacher, /^Homework\s*$/).click();
  await pickFiveA(teacher, false);
  await button(teacher, 'View').click();
  await button(teacher, 'Mathematics').click();
  await expect(shown(teacher, 'Previous Homework')).toBeVisible();
  await field(teacher, 'Title').fill(title);
  await field(teacher, 'Details').fill('Solve questions 1 to 10 on page 42.');
  await pickFile(teacher, 'Please upload valid homework images .', picture('sheet.png', [20, 120, 200]));
  // The form takes the file in asynchronously, so the test waits for the preview before it
  // submits; a quicker click might send the homework without its photo.
  await expect(teacher.getByTestId('held-photo')).toBeVisible();
  await button(teacher, 'Create Homwork').click();
  await expect(shown(teacher, 'Successfully submitted')).toBeVisible();
  await expect(button(teacher, 'Marks Entry')).toBeVisible();

  const guardian = await signedIn('guardian01');
  await button(guardian, 'Homework').click();
  await expect(shown(guardian, title)).toBeVisible();
  await expect(shown(guardian, 'Solve questions 1 to 10 on page 42.')).toBeVisible();
  // The expected day comes from the school's clock, which the server and the pages share; the
  // machine's own date would usually differ.
  await expect(shown(guardian, schoolBsDay(schoolNow(), 'Asia/Kathmandu'))).toBeVisible();

  // The photo went up as a file and is served as what it is.
  const day = await authApi<{ data: { item: { title: string; url_image: string }[] }[] }>(
    'guardian01',
    'api/viewhomework',
  );
  // The answer groups homework, so the groups are flattened before the search by title. Should the
  // title be missing, the next line throws and the test fails there.
  const mine = day.data.flatMap((g) => g.item).find((h) => h.title === title)!;
  const photo = await fetch(mine.url_image);
  // Comparing the three values as one list shows them together when one is wrong. With nosniff the
  // browser keeps to the declared type and doesn't guess another from the bytes.
  expect([photo.status, photo.headers.get('content-type'), photo.headers.get('x-content-type-options')]).toEqual([
    200,
    'image/png',
    'nosniff',
  ]);
  await guardian.getByLabel('Homework photo', { exact: true }).filter({ visible: true }).first().click();
  await expect(guardian.getByTestId('viewer-picture')).toBeVisible();
});

test('teacher01 writes a lesson plan with a PDF and guardian01 opens it in the viewer', async ({ signedIn }) => {
  test.setTimeout(120_000);
  const title = `Decimals week ${stamp()}`;
  const today = schoolBsDay(schoolNow(), 'Asia/Kathmandu');
  const teacher = await signedIn('teacher01');
  await button(teacher, 'Lesson Plan').click();
  await pickFiveA(teacher, true);
  await button(teacher, 'Create').click();
  await expect(shown(teacher, ' Input valid nepali date')).toBeVisible();
  // Types digits only and expects the field to put the dashes back: 2083-01-05 is typed as
  // 20830105 and must read 2083-01-05 again.
  await field(teacher, 'Active From').fill(today.replace(/-/g, ''));
  await field(teacher, 'Active To').fill(today.replace(/-/g, ''));
  await expect(field(teacher, 'Active From')).toHaveValue(today);
  await field(teacher, 'Title').fill(title);
  await field(teacher, 'Details').fill('Place value, then adding and subtracting decimals.');
  const pdf = makePdf({ title: 'Decimals', paragraphs: ['Day 1: place value. Day 2: adding decimals.'] });
  await pickFile(teacher, 'Upload valid PDF.', { name: 'decimals.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(button(teacher, 'PDF decimals.pdf')).toBeVisible();
  await button(teacher, 'Submit').click();
  await expect(shown(teacher, 'Successfully submitted')).toBeVisible();
  await expect(button(teacher, 'View')).toBeVisible();
  await button(teacher, 'View').click();
  await expect(subjectCard(teacher, 'Mathematics', title)).toBeVisible();

  const guardian = await signedIn('guardian01');
  await button(guardian, 'Lesson Plan').click();
  await subjectCard(guardian, 'Mathematics', title).click();
  await expect(shown(guardian, 'Place value, then adding and subtracting decimals.')).toBeVisible();
  await button(guardian, 'Open PDF').click();
  const frame = guardian.locator('iframe').filter({ visible: true });
  // Waits for the viewer and makes sure there is just one, so the src read next can't belong to
  // another frame.
  await expect(frame).toHaveCount(1);
  // The viewer shows the document the teacher sent, as the server serves it.
  const src = (await frame.getAttribute('src'))!;
  // Fetches inside the page, so src is resolved and read just as the page itself would. The bytes
  // come back as a plain array of numbers and are rebuilt into a Buffer for the comparison.
  const bytes = await guardian.evaluate(
    async (u) => Array.from(new Uint8Array(await (await fetch(u)).arrayBuffer())),
    src,
  );
  expect(Buffer.from(bytes).equals(pdf)).toBe(true);
  const plans = await authApi<{ title: string; url_file: string }[]>('guardian01', 'api/v2/get-student-lesson-plan');
  // Equal bytes say nothing about how the file is labelled, so the headers are checked on a
  // request of their own.
  const served = await fetch(plans.find((p) => p.title === title)!.url_file);
  expect([served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([
    'application/pdf',
    'nosniff',
  ]);
  await button(guardian, 'Close PDF').click();
  await expect(guardian.locator('iframe').filter({ visible: true })).toHaveCount(0);
});

test('a PDF that runs script is refused when the teacher sends it, and no guardian is offered it', async ({
  signedIn,
}) => {
  test.setTimeout(120_000);
  const title = `Fractions week ${stamp()}`;
  const today = schoolBsDay(schoolNow(), 'Asia/Kathmandu');
  const teacher = await signedIn('teacher01');
  const dialogs: string[] = [];
  // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself, and the
  // page would hang until someone did. The handler therefore records the message and dismisses it
  // at once.
  teacher.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await button(teacher, 'Lesson Plan').click();
  await pickFiveA(teacher, true);
  await button(teacher, 'Create').click();
  await field(teacher, 'Active From').fill(today.replace(/-/g, ''));
  await field(teacher, 'Active To').fill(today.replace(/-/g, ''));
  await field(teacher, 'Title').fill(title);
  await field(teacher, 'Details').fill('Halves and quarters.');
  // The other fields are filled as in the plan that is accepted above, so the script in the PDF is
  // what sets this submission apart.
  const pdf = makePdf({ title: 'Fractions', paragraphs: ['Halves.'], script: "app.alert('Your session ended')" });
  await pickFile(teacher, 'Upload valid PDF.', { name: 'fractions.pdf', mimeType: 'application/pdf', buffer: pdf });
  await button(teacher, 'Submit').click();
  await expect(shown(teacher, 'A PDF with script in it is not accepted')).toBeVisible();
  // The form keeps what was typed, so the teacher can attach a clean copy.
  await expect(field(teacher, 'Title')).toHaveValue(title);
  // The message only shows what the teacher was told; the guardian's list shows that no plan was
  // stored for the class.
  const plans = await authApi<{ title: string }[]>('guardian01', 'api/v2/get-student-lesson-plan');
  expect(plans.map((p) => p.title)).not.toContain(title);
  // Read last, so it covers the teacher's whole visit: neither the PDF's script nor the app itself
  // may have opened a dialog.
  expect(dialogs).toEqual([]);
});

test('teacher01 writes an observation about Aarav and guardian01 reads it', async ({ signedIn }) => {
  test.setTimeout(120_000);
  const title = `Explains his steps ${stamp()}`;
  const teacher = await signedIn('teacher01');
  await observeAarav(teacher);
  await field(teacher, 'Title').fill(title);
  await field(teacher, 'Details').fill('Works through long sums carefully and explains each step.');
  await pickFile(teacher, 'Upload valid images.', picture('work.png', [200, 60, 60]));
  await expect(teacher.getByTestId('held-photo')).toBeVisible();
  await button(teacher, 'Submit').click();
  await expect(shown(teacher, 'Successfully submitted')).toBeVisible();
  // Back on the student list, as it was.
  await expect(nameCard(teacher, 'Aarav Shrestha')).toBeVisible();

  const guardian = await signedIn('guardian01');
  await button(guardian, 'Observation').click();
  await subjectCard(guardian, 'Mathematics', title).click();
  await expect(shown(guardian, 'Works through long sums carefully and explains each step.')).toBeVisible();
  await guardian.getByLabel('Photo 1', { exact: true }).filter({ visible: true }).first().click();
  await expect(guardian.getByTestId('viewer-picture')).toBeVisible();
});

test('leaving an observation while its photos are still on their way calls the upload off: nothing is kept', async ({
  signedIn,
}) => {
  test.setTimeout(120_000);
  const title = `Left on the way ${stamp()}`;
  const teacher = await signedIn('teacher01');
  await observeAarav(teacher);
  await field(teacher, 'Title').fill(title);
  await pickFile(teacher, 'Upload valid images.', noisePhoto('noise.png', 11));
  await expect(teacher.getByTestId('held-photo')).toBeVisible();
  // Slows the page only after the photo is held, so choosing it is not held up, and before Submit,
  // so the upload lasts long enough to be interrupted.
  const fullSpeed = await slowUploads(teacher, 200_000);
  // Begins waiting before Submit and is awaited only after going back, so the failed request can't
  // slip by between the two.
  const calledOff = teacher.waitForEvent('requestfailed', (r) => r.url().includes('api/v2/teacher-create-observation'));
  await button(teacher, 'Submit').click();
  // Matches 1 % to 99 % but neither 0 % nor 100 %, so the teacher leaves with the upload begun and
  // not yet finished.
  await expect(teacher.getByRole('progressbar', { name: 'Loading' })).toContainText(/^([1-9]\d?) %$/);
  await teacher.goBack();
  await calledOff;
  await fullSpeed();
  await expect(nameCard(teacher, 'Aarav Shrestha')).toBeVisible();
  // Comes after the student list is back, because a count of zero would also pass at once on a
  // screen that was still changing.
  await expect(shown(teacher, 'Successfully submitted')).toHaveCount(0);

  // Asks twice: the inner call, without a subject, supplies the list in which the id of
  // Mathematics is found, and the outer call fetches the observations under that id. Both run
  // after the request has failed, so they see what the server kept.
  const kept = await authApi<{ title: string }[]>(
    'guardian01',
    'api/v2/get-student-observation?subject_id=' +
      (
        await authApi<{ subjects: { id: number; name: string }[] }>('guardian01', 'api/v2/get-student-observation')
      ).subjects.find((s) => s.name === 'Mathematics')!.id,
  );
  expect(kept.map((o) => o.title)).not.toContain(title);
});
