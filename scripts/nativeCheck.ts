// What the native builds may ask of a phone: the permissions the app uses, each with its own purpose text.
// Reads the resolved Expo config and the prebuilt AndroidManifest.xml, Info.plist and Xcode project.

/** Android permissions the app may hold, and why. */
export const ANDROID_ALLOWED: Record<string, string> = {
  'android.permission.CAMERA': 'the login code scanner',
  'android.permission.ACCESS_COARSE_LOCATION': 'staff check-in reads the Wi-Fi network',
  'android.permission.ACCESS_FINE_LOCATION': 'staff check-in reads the Wi-Fi network',
  'android.permission.POST_NOTIFICATIONS': 'the school notices',
  // Install-time permissions without a prompt.
  'android.permission.INTERNET': 'the school server',
  'android.permission.ACCESS_NETWORK_STATE': 'the connection state',
  'android.permission.ACCESS_WIFI_STATE': 'the Wi-Fi network of the check-in',
  'android.permission.WAKE_LOCK': 'notifications arriving while asleep',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'notifications after a restart',
  'android.permission.VIBRATE': 'notifications',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION': 'the PDF viewer fetches its file',
};

/** Android permissions that libraries or the template bring and the app must take out. */
export const ANDROID_BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.ACTIVITY_RECOGNITION',
];

/** The iOS purpose texts the app must carry, with what each must speak of. */
export const IOS_PURPOSES: Record<string, RegExp[]> = {
  NSCameraUsageDescription: [/\bcamera\b/i, /\blogin code\b/i],
  NSLocationWhenInUseUsageDescription: [/\blocation\b/i, /\bcheck in\b|\bcheck-in\b/i, /\bWi-Fi\b/i],
  NSPhotoLibraryUsageDescription: [/\bphoto/i, /\bhomework\b/i, /\bassignments?\b/i],
};

/** Expo's development launcher asks for the local network; its build phase strips the key from release builds. */
export const DEV_LAUNCHER_LOCAL_NETWORK =
  'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.';
const DEV_LAUNCHER_STRIP_PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release';

/** Problems of one purpose text: Expo's generic placeholder, no app name, or not saying what for. */
export function purposeProblems(key: string, text: unknown): string[] {
  const want = IOS_PURPOSES[key];
  if (typeof text !== 'string' || !text.trim()) return [`${key} has no purpose text`];
  const problems: string[] = [];
  if (/\$\(PRODUCT_NAME\)|^Allow\b/i.test(text)) problems.push(`${key} is a generic text: "${text}"`);
  if (!/\bTalvora\b/.test(text)) problems.push(`${key} does not name Talvora: "${text}"`);
  for (const word of want ?? [])
    if (!word.test(text)) problems.push(`${key} does not say what for (${word.source}): "${text}"`);
  return problems;
}

/** Problems of an iOS Info.plist (resolved or prebuilt); the Xcode project shows the release strip phase. */
export function infoPlistProblems(plist: Record<string, unknown>, pbxproj?: string): string[] {
  const problems: string[] = [];
  for (const key of Object.keys(IOS_PURPOSES)) problems.push(...purposeProblems(key, plist[key]));
  for (const key of Object.keys(plist)) {
    if (!/UsageDescription$/.test(key) || key in IOS_PURPOSES) continue;
    if (key === 'NSLocalNetworkUsageDescription' && plist[key] === DEV_LAUNCHER_LOCAL_NETWORK) {
      if (pbxproj !== undefined && !pbxproj.includes(DEV_LAUNCHER_STRIP_PHASE))
        problems.push('NSLocalNetworkUsageDescription stays in release builds (no strip phase)');
      continue;
    }
    problems.push(`${key} is a permission the app does not use`);
  }
  const modes = plist.UIBackgroundModes;
  if (Array.isArray(modes) && modes.includes('location')) problems.push('UIBackgroundModes asks for location');
  return problems;
}

/** Problems of the resolved config's Android permission lists. */
export function androidConfigProblems(android: { permissions?: string[]; blockedPermissions?: string[] }): string[] {
  const problems: string[] = [];
  for (const p of android.permissions ?? [])
    if (!(p in ANDROID_ALLOWED)) problems.push(`android asks for ${p}, which the app does not use`);
  for (const p of ANDROID_BLOCKED)
    if (!(android.blockedPermissions ?? []).includes(p)) problems.push(`android does not block ${p}`);
  return problems;
}

interface ManifestPermission {
  name: string;
  removed: boolean;
}

/** The <uses-permission> entries of an Android manifest. */
export function manifestPermissions(xml: string): ManifestPermission[] {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1])?.[1] ?? '',
    removed: /tools:node="remove"/.test(m[1]),
  }));
}

/**
 * Problems of the app's AndroidManifest.xml, merged as Gradle would with the native modules' own manifests:
 * what a module asks for stays unless the app's manifest removes it.
 */
export function androidManifestProblems(appXml: string, libraries: { name: string; xml: string }[] = []): string[] {
  const app = manifestPermissions(appXml);
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const problems: string[] = [];
  const asked = [
    ...app.filter((p) => !p.removed).map((p) => ({ name: p.name, from: 'the app' })),
    ...libraries.flatMap((lib) => manifestPermissions(lib.xml).map((p) => ({ name: p.name, from: lib.name }))),
  ];
  for (const { name, from } of asked)
    if (!removed.has(name) && !(name in ANDROID_ALLOWED))
      problems.push(`${from} asks for ${name}, which the app does not use`);
  for (const p of ANDROID_BLOCKED) if (!removed.has(p)) problems.push(`the manifest does not remove ${p}`);
  for (const p of ['android.permission.CAMERA', 'android.permission.ACCESS_FINE_LOCATION'])
    if (!asked.some((a) => a.name === p && !removed.has(p))) problems.push(`the manifest lacks ${p}`);
  return problems;
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Reads an XML property list (dict, array, string, integer, real, true, false). */
export function parsePlist(xml: string): Record<string, unknown> {
  const tokens = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)(\w+)(?:\s[^>]*?)?(\/?)>([^<]*)/g)];
  let i = tokens.findIndex((t) => !t[1] && t[2] === 'plist') + 1;
  const text = (s: string) =>
    s
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&');
  const value = (): PlistValue => {
    const [, close, tag, selfClosing, body] = tokens[i++];
    if (close) throw new Error(`plist: unexpected </${tag}>`);
    if (tag === 'true' || tag === 'false') {
      if (!selfClosing) i++;
      return tag === 'true';
    }
    if (tag === 'string' || tag === 'integer' || tag === 'real' || tag === 'date' || tag === 'data') {
      if (selfClosing) return '';
      i++;
      return tag === 'integer' || tag === 'real' ? Number(body) : text(body);
    }
    if (tag === 'array') {
      const out: PlistValue[] = [];
      if (selfClosing) return out;
      while (!(tokens[i][1] && tokens[i][2] === 'array')) out.push(value());
      i++;
      return out;
    }
    if (tag === 'dict') {
      const out: Record<string, PlistValue> = {};
      if (selfClosing) return out;
      while (!(tokens[i][1] && tokens[i][2] === 'dict')) {
        const [, , keyTag, , key] = tokens[i++];
        if (keyTag !== 'key') throw new Error(`plist: <${keyTag}> where a key belongs`);
        i++;
        out[text(key)] = value();
      }
      i++;
      return out;
    }
    throw new Error(`plist: unknown <${tag}>`);
  };
  const root = value();
  if (typeof root !== 'object' || Array.isArray(root)) throw new Error('plist: the root is not a dict');
  return root;
}
