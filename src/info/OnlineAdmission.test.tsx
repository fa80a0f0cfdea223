/*
 * Checks that the screen gives its web view the address of the admission form, and that the demo
 * server answers that address with a page holding a form.
 */
import { screen } from '@testing-library/react-native';
import { settings } from '@/app/settings';
import OnlineAdmission from './OnlineAdmission';
import { renderInfo } from './infoStack.testkit';
import { demoPeer, pointAt, restoreAddress } from '@/testing/kit';

const demo = demoPeer();
beforeAll(() => pointAt(demo.port));
afterAll(restoreAddress);

it("loads the server's admission form under the header", async () => {
  await renderInfo({ OnlineAdmission }, 'OnlineAdmission');
  expect(screen.getByText('Online Admission')).toBeTruthy();
  // Taken from the rendered view, so the fetch below tries the very address the screen uses.
  const uri = screen.getByTestId('web-view').props.source.uri;
  expect(uri).toBe(settings.myapi + 'admission-form');
  const page = await fetch(uri);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('<form');
});
