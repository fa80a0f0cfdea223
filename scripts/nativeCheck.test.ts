/*
 * Feeds the permission checks small hand-made plists, manifests and config lists, and compares the
 * problems they return. Each group starts from a baseline that yields no problems, then adds,
 * drops or overrides one thing, so a reported problem can be traced to that change. Many
 * expectations compare whole messages in order, so rewording a message or reordering the loops in
 * nativeCheck breaks them. The last test covers the plist reader on its own.
 */
import {
  ANDROID_BLOCKED,
  DEV_LAUNCHER_LOCAL_NETWORK,
  androidConfigProblems,
  androidManifestProblems,
  infoPlistProblems,
  parsePlist,
  purposeProblems,
} from './nativeCheck';

/**
 * The texts must keep the words IOS_PURPOSES looks for, such as "camera" and "login code" in the
 * first. Losing one would add a problem to nearly every iOS case below.
 */
const PURPOSES = {
  NSCameraUsageDescription: 'Talvora uses the camera to scan the QR login code your school gives you.',
  NSLocationWhenInUseUsageDescription:
    'Talvora uses your location only while you check in as staff: it shows the school Wi-Fi network.',
  NSPhotoLibraryUsageDescription:
    'Talvora opens your photo library so you can attach photos to homework and assignments.',
};
/**
 * The check searches for the bracketed words as a substring, so the comment signs around them make
 * no difference.
 */
const STRIP_PHASE = '/* [Expo Dev Launcher] Strip Local Network Keys for Release */';

describe('the iOS purpose texts', () => {
  it('takes the three texts the app needs', () => {
    // CFBundleName does not end in UsageDescription, so the check must pass over it.
    expect(infoPlistProblems({ ...PURPOSES, CFBundleName: 'Talvora' })).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'the microphone',
      { NSMicrophoneUsageDescription: 'Talvora records nothing.' },
      'NSMicrophoneUsageDescription is a permission',
    ],
    [
      'Face ID',
      { NSFaceIDUsageDescription: 'Talvora unlocks with Face ID.' },
      'NSFaceIDUsageDescription is a permission',
    ],
    ['motion', { NSMotionUsageDescription: 'x' }, 'NSMotionUsageDescription is a permission'],
    [
      '"Always" location',
      { NSLocationAlwaysAndWhenInUseUsageDescription: 'x' },
      'NSLocationAlwaysAndWhenInUseUsageDescription',
    ],
    ['old "Always" location', { NSLocationAlwaysUsageDescription: 'x' }, 'NSLocationAlwaysUsageDescription'],
    ['contacts', { NSContactsUsageDescription: 'x' }, 'NSContactsUsageDescription is a permission'],
    [
      'background location',
      { UIBackgroundModes: ['remote-notification', 'location'] },
      'UIBackgroundModes asks for location',
    ],
    [
      'a local network text of our own',
      { NSLocalNetworkUsageDescription: 'Talvora finds the server.' },
      'NSLocalNetworkUsageDescription',
    ],
  ])('refuses %s', (_, extra, problem) => {
    // The strip phase is passed in on purpose: it excuses only the launcher's exact text, so a
    // local network text of our own is still refused.
    const problems = infoPlistProblems({ ...PURPOSES, ...extra }, STRIP_PHASE);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it("takes the development launcher's local network text only while its release strip phase is there", () => {
    const plist = { ...PURPOSES, NSLocalNetworkUsageDescription: DEV_LAUNCHER_LOCAL_NETWORK };
    expect(infoPlistProblems(plist, `buildPhases = ( ${STRIP_PHASE} );`)).toEqual([]);
    // The project text is given but has no strip phase. Leaving the argument out would skip this
    // test of the phase and report nothing.
    expect(infoPlistProblems(plist, 'buildPhases = ( );')).toEqual([
      'NSLocalNetworkUsageDescription stays in release builds (no strip phase)',
    ]);
  });

  it.each<[string, keyof typeof PURPOSES, unknown, string]>([
    ["Expo's placeholder", 'NSCameraUsageDescription', 'Allow $(PRODUCT_NAME) to access your camera', 'generic text'],
    [
      'a text without the app',
      'NSCameraUsageDescription',
      'This app scans the login code with the camera.',
      'does not name Talvora',
    ],
    ['a text without its use', 'NSPhotoLibraryUsageDescription', 'Talvora needs your photos.', 'does not say what for'],
    [
      'location without check-in',
      'NSLocationWhenInUseUsageDescription',
      'Talvora needs your location.',
      'does not say what for',
    ],
    ['no text', 'NSLocationWhenInUseUsageDescription', undefined, 'has no purpose text'],
    ['a blank text', 'NSCameraUsageDescription', '  ', 'has no purpose text'],
  ])('refuses %s', (_, key, text, problem) => {
    const problems = infoPlistProblems({ ...PURPOSES, [key]: text });
    // One text can break several rules: "Talvora needs your location." names the app and the
    // location but neither the check-in nor the Wi-Fi, which makes two problems. The count is left
    // open, but each problem must begin with the overridden key.
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.every((p) => p.startsWith(key))).toBe(true);
    expect(problems.join('\n')).toContain(problem);
  });

  it('finds a generic text that still names the use', () => {
    // This text names the app, the camera and the login code, so the opening "Allow" is its single
    // fault.
    expect(purposeProblems('NSCameraUsageDescription', 'Allow Talvora to use the camera for the login code')).toEqual([
      'NSCameraUsageDescription is a generic text: "Allow Talvora to use the camera for the login code"',
    ]);
  });
});

const manifest = (lines: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${lines.join('\n')}\n<application/></manifest>`;
const uses = (name: string, removed = false) =>
  `  <uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;
/**
 * uses() puts the android.permission. prefix back, so it is cut off here first. The entries carry
 * the remove marker, which is what the check demands for every blocked permission.
 */
const BLOCKS = ANDROID_BLOCKED.map((p) => uses(p.replace('android.permission.', ''), true));
const APP = manifest([uses('CAMERA'), uses('ACCESS_FINE_LOCATION'), uses('INTERNET'), ...BLOCKS]);

describe('the Android permissions', () => {
  it('takes the camera, location, the network and the blocked rest', () => {
    expect(
      androidManifestProblems(APP, [{ name: 'expo-notifications', xml: manifest([uses('POST_NOTIFICATIONS')]) }]),
    ).toEqual([]);
  });

  it('keeps what a module asks for unless the app removes it', () => {
    // The app's manifest removes READ_EXTERNAL_STORAGE, so the module's request for it is dropped.
    // READ_CONTACTS is neither removed nor allowed, and so it is the one reported.
    const picker = { name: 'expo-image-picker', xml: manifest([uses('READ_EXTERNAL_STORAGE'), uses('READ_CONTACTS')]) };
    expect(androidManifestProblems(APP, [picker])).toEqual([
      'expo-image-picker asks for android.permission.READ_CONTACTS, which the app does not use',
    ]);
  });

  it.each([
    ['overlay', 'SYSTEM_ALERT_WINDOW'],
    ['the microphone', 'RECORD_AUDIO'],
    ['legacy storage', 'WRITE_EXTERNAL_STORAGE'],
    ['background location', 'ACCESS_BACKGROUND_LOCATION'],
  ])('refuses %s asked for and not removed', (_, name) => {
    // The matching removal has to go too: a name that the app's manifest both asks for and removes
    // counts as removed, and the request would not be reported. The dot and the closing quote make
    // the filter match the whole name.
    const xml = manifest([
      uses('CAMERA'),
      uses('ACCESS_FINE_LOCATION'),
      uses(name),
      ...BLOCKS.filter((b) => !b.includes(`.${name}"`)),
    ]);
    // One cause gives two problems: the request is not on the allowed list, and the blocked
    // permission is no longer removed.
    expect(androidManifestProblems(xml)).toEqual([
      `the app asks for android.permission.${name}, which the app does not use`,
      `the manifest does not remove android.permission.${name}`,
    ]);
  });

  it('notices the camera or location gone missing', () => {
    expect(androidManifestProblems(manifest([uses('INTERNET'), ...BLOCKS]))).toEqual([
      'the manifest lacks android.permission.CAMERA',
      'the manifest lacks android.permission.ACCESS_FINE_LOCATION',
    ]);
  });

  it("reads the resolved config's lists", () => {
    const permissions = ['android.permission.CAMERA', 'android.permission.ACCESS_FINE_LOCATION'];
    expect(androidConfigProblems({ permissions, blockedPermissions: ANDROID_BLOCKED })).toEqual([]);
    // RECORD_AUDIO is still in the blocked list here, yet it is reported: the config check
    // compares the requested permissions with the allowed list alone and does not let a block
    // cancel a request.
    expect(
      androidConfigProblems({
        permissions: [...permissions, 'android.permission.RECORD_AUDIO'],
        blockedPermissions: ANDROID_BLOCKED.filter((p) => !p.endsWith('SYSTEM_ALERT_WINDOW')),
      }),
    ).toEqual([
      'android asks for android.permission.RECORD_AUDIO, which the app does not use',
      'android does not block android.permission.SYSTEM_ALERT_WINDOW',
    ]);
  });
});

// The sample mixes the forms the reader must step over correctly. The declaration and DOCTYPE are
// no elements and are skipped, A and F are self-closing, and E is an open and close pair without
// text. If the closing tag of E were not consumed, F would not be read as the next key. The
// integer must come back as the number 15, not as text.
it('reads an Info.plist with nested values, empty elements and escaped texts', () => {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
  <dict>
    <key>A</key>
    <true/>
    <key>B</key>
    <dict>
      <key>C</key>
      <false/>
      <key>D</key>
      <array>
        <string>x &amp; &lt;y&gt;</string>
        <integer>15</integer>
      </array>
    </dict>
    <key>E</key>
    <string></string>
    <key>F</key>
    <array/>
  </dict>
</plist>`;
  expect(parsePlist(xml)).toEqual({ A: true, B: { C: false, D: ['x & <y>', 15] }, E: '', F: [] });
});
