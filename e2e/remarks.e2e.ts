/*
 * Carries one remark from the teacher who sets it to the guardian who reads it. The API calls come
 * first: they find the newest session, the ids the remarks query needs, and a remark that differs
 * from the one on the card. The teacher's page then saves that choice, and only after the save is
 * confirmed does the guardian's page open the card of the same exam and session.
 */
import { authApi, button, expect, field, shown, test } from './demo';

type Results = { date: string; item: { examtype: string; mark: { remarks: string } }[] }[];
type Remarks = { remarks_setup: { id: number; name: string }[] };

test("teacher01 gives Aarav a remark for the First Terminal and guardian01 reads it on that exam's report card", async ({
  signedIn,
}) => {
  // The current session is the newest on the result list; its First Terminal card is out.
  const results = await authApi<Results>('guardian01', 'api/get_s_result');
  const session = results[0].date;
  const card = results[0].item.find((i) => i.examtype === 'First Terminal');
  // Stops here when the exam has no card, because the choice of remark reads the current one from
  // it.
  expect(card).toBeDefined();
  const classes = await authApi<{ myclass: { id: number; name: string }[] }>('teacher01', 'api/get_class');
  // Ids are looked up by name and build on one another: the class id is needed to ask for
  // sections, both ids to ask for exam types, and all three to ask for remarks.
  const five = classes.myclass.find((c) => c.name === '5')!;
  const sections = await authApi<{ id: number; name: string }[]>('teacher01', `api/get_section?classid=${five.id}`);
  const a = sections.find((s) => s.name === 'A')!;
  const types = await authApi<{ examtype: { id: number; name: string }[] }>(
    'teacher01',
    `api/get_examtype?classid=${five.id}&sectionid=${a.id}`,
  );
  const first = types.examtype.find((t) => t.name === 'First Terminal')!;
  const { remarks_setup } = await authApi<Remarks>(
    'teacher01',
    `api/v2/get-remarks?sectionid=${a.id}&classid=${five.id}&examtypeid=${first.id}`,
  );
  // A remark the card does not show yet, so that seeing it proves the save reached the card.
  const choice = remarks_setup.map((r) => r.name).find((n) => n !== card!.mark.remarks)!;

  const teacher = await signedIn('teacher01');
  await button(teacher, 'Remarks').click();
  await field(teacher, 'Class').selectOption({ label: '5' });
  await expect(field(teacher, 'Section').locator('option', { hasText: 'A' })).toHaveCount(1);
  await field(teacher, 'Section').selectOption({ label: 'A' });
  await expect(field(teacher, 'Examtype').locator('option', { hasText: 'First Terminal' })).toHaveCount(1);
  await field(teacher, 'Examtype').selectOption({ label: 'First Terminal' });
  await button(teacher, 'Remarks Entry').click();
  const remark = field(teacher, 'Remarks of Aarav Shrestha');
  await expect(remark.locator('option', { hasText: choice })).toHaveCount(1);
  // Choosing the entry is the save: no button is tapped between this and the confirmation.
  await remark.selectOption({ label: choice });
  // Being in the viewport asks more than being visible, as a message scrolled out of sight would
  // fail.
  await expect(teacher.getByText('Remarks saved successfully', { exact: true })).toBeInViewport();

  // The guardian signs in after the confirmation, so the card is opened on a server that already
  // has the remark.
  const guardian = await signedIn('guardian01');
  await button(guardian, 'Result').click();
  await expect(shown(guardian, `session ${session}`)).toBeVisible();
  await button(guardian, `First Terminal ${session}`).click();
  await expect(shown(guardian, 'Report Card')).toBeVisible();
  const row = guardian.getByTestId('remarks').filter({ visible: true }).first();
  await expect(row.getByText(' Remarks', { exact: true })).toBeVisible();
  await expect(row.getByText(` ${choice} `, { exact: true })).toBeVisible();
});
