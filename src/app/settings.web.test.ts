/*
 * Loads the browser settings under different manifests and checks that they are read from it or
 * that loading fails with one clear error.
 */
import demo from '../../deploy/demo.json';

// The browser's settings come from the app manifest the bundler writes into the code as JSON text.
function settingsFrom(manifest: string | undefined): unknown {
  const before = process.env.APP_MANIFEST;
  // Assigning undefined to an environment variable would store the text "undefined", so the
  // variable is deleted instead, here and when it is put back.
  if (manifest === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = manifest;
  try {
    let read: unknown;
    // The settings are computed as the module loads; a fresh module registry makes each call read
    // the current manifest.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      read = (require('./settings.web') as typeof import('./settings.web')).settings;
    });
    return read;
  } finally {
    if (before === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = before;
  }
}

describe('the settings in the browser', () => {
  it("are the deployment's, read from the manifest", () => {
    expect(settingsFrom(JSON.stringify({ name: 'Talvora', extra: { settings: demo } }))).toEqual(demo);
  });

  it.each([
    ['no manifest', undefined],
    ['a manifest without settings', JSON.stringify({ name: 'Talvora', extra: {} })],
    ['a manifest that is not JSON', '{name'],
  ])('refuse to start on %s', (_what, manifest) => {
    expect(() => settingsFrom(manifest)).toThrow('settings missing from the app manifest');
  });
});
