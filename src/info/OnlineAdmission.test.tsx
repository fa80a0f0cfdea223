import { screen } from '@testing-library/react-native';
import { settings } from '@/app/settings';
import OnlineAdmission from './OnlineAdmission';
import { renderInfo } from './infoStack.testkit';
import { demoServer, pointAt, restoreAddress } from '@/testing/kit';

// The web view needs the native side; in its place a plain view that keeps what it was given.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = (props: object) => createElement(View, { testID: 'web-view', ...props });
  return { __esModule: true, WebView, default: WebView };
});

let demo: Awaited<ReturnType<typeof demoServer>>;
beforeAll(async () => {
  demo = await demoServer();
  pointAt(demo.port);
});
afterAll(async () => {
  restoreAddress();
  await demo.close();
});

it("loads the server's admission form under the header", async () => {
  await renderInfo({ OnlineAdmission }, 'OnlineAdmission');
  expect(screen.getByText('Online Admission')).toBeTruthy();
  const uri = screen.getByTestId('web-view').props.source.uri;
  expect(uri).toBe(settings.myapi + 'admission-form');
  const page = await fetch(uri);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('<form');
});
