/*
 * Exports the Android and iOS bundles, prebuilds both native projects in a temporary copy and
 * turns every finding into a named check with a list of problems. runNative drives it:
 * exportBundle runs once per platform, then prebuildChecks inspects the resolved config and, if
 * the prebuild succeeds, the generated files. The permission rules themselves come from
 * nativeCheck. Commands report failure through exit codes, so one failed step becomes a failed
 * check and the remaining steps still get their turn where they can.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { androidConfigProblems, androidManifestProblems, infoPlistProblems, parsePlist } from './nativeCheck';
import { ROOT, bin, run } from './run';

// The phones' side of every run: the Android and iOS bundles (Hermes bytecode), then both native projects
// prebuilt into a temporary folder and their permissions checked, as a store build would make them.

const ENV: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
// The Expo commands get this environment, so values left in the caller's shell would otherwise
// reach them. ENV is a copy, and process.env keeps both.
delete ENV.TALVORA_PORT;
delete ENV.TALVORA_HOST;

// What app.config.ts needs to resolve, copied beside a link to node_modules.
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'assets',
  'deploy',
  'plugins',
  'src/shared/settingsCheck.ts',
  'src/shared/bsdate.ts',
];

// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * The file path lies in runNative's temporary folder, which is deleted before the caller receives
 * the result; platform and bytes stay meaningful.
 */
export interface NativeBundle {
  platform: 'android' | 'ios';
  file: string;
  bytes: number;
}

/**
 * An empty problems list means the check passed.
 */
interface Check {
  name: string;
  problems: string[];
}

/**
 * Never rejects: a command that cannot be started resolves with 127, and one ended by a signal has
 * a null code and resolves with 1. Callers must look at the code or at the text.
 */
function output(cmd: string, args: string[], cwd: string): Promise<{ code: number; stdout: string }> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd, env: ENV, stdio: ['ignore', 'pipe', 'inherit'] });
    let stdout = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.on('error', () => resolve({ code: 127, stdout }));
    child.on('exit', (code) => resolve({ code: code ?? 1, stdout }));
  });
}

/** Builds one platform's bundle into `outDir` and finds its Hermes bytecode file. */
async function exportBundle(
  platform: 'android' | 'ios',
  outDir: string,
): Promise<{ bundle?: NativeBundle; check: Check }> {
  const name = `${platform} bundle builds as Hermes bytecode`;
  const code = await run(bin('expo'), ['export', '--platform', platform, '--output-dir', outDir], { env: ENV });
  if (code !== 0) return { check: { name, problems: [`expo export --platform ${platform} exited with ${code}`] } };
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  // Exactly one file is required, since with several there would be no telling which one to
  // measure.
  if (files.length !== 1)
    return { check: { name, problems: [`expected one .hbc file in ${dir}, found ${files.length}`] } };
  const file = path.join(dir, files[0]);
  // The buffer starts zeroed, so a file shorter than 8 bytes leaves zeros at the end and cannot
  // match the magic number.
  const head = Buffer.alloc(8);
  const fd = fs.openSync(file, 'r');
  fs.readSync(fd, head, 0, 8, 0);
  fs.closeSync(fd);
  const problems = head.equals(HERMES_MAGIC) ? [] : [`${files[0]} is not Hermes bytecode`];
  // The bundle is returned even when the magic number is wrong, so its size is still printed
  // beside the failed check.
  return { bundle: { platform, file, bytes: fs.statSync(file).size }, check: { name, problems } };
}

/** The native modules' own Android manifests, which Gradle merges into the app's. */
function libraryManifests(): { name: string; xml: string }[] {
  const modules = path.join(ROOT, 'node_modules');
  const names = fs
    .readdirSync(modules)
    .flatMap((d) => (d.startsWith('@') ? fs.readdirSync(path.join(modules, d)).map((s) => `${d}/${s}`) : [d]));
  return names.flatMap((name) => {
    const file = path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    return fs.existsSync(file) ? [{ name, xml: fs.readFileSync(file, 'utf8') }] : [];
  });
}

/** Prebuilds both native projects in a copy of the project and checks their permissions. */
async function prebuildChecks(tmp: string): Promise<Check[]> {
  const project = path.join(tmp, 'project');
  for (const f of PROJECT_FILES) fs.cpSync(path.join(ROOT, f), path.join(project, f), { recursive: true });
  // Prebuild writes its android and ios folders into the project it runs in, so it gets a copy.
  // The modules are linked instead of copied, which leaves them shared with the real project:
  // nothing here may change them.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');

  const checks: Check[] = [];
  const config = await output(bin('expo'), ['config', '--type', 'introspect', '--json'], project);
  let resolved: {
    android?: { permissions?: string[]; blockedPermissions?: string[] };
    ios?: { infoPlist?: Record<string, unknown> };
  } = {};
  try {
    resolved = JSON.parse(config.stdout);
  } catch {
    // The resolved config stays empty after this, so the two checks below fail as well: every
    // blocked permission counts as not blocked and every purpose text as absent.
    checks.push({ name: 'resolved config', problems: [`expo config --type introspect failed (${config.code})`] });
  }
  checks.push({
    name: 'resolved config: Android permissions',
    problems: androidConfigProblems(resolved.android ?? {}),
  });
  // No Xcode project exists yet at this point. Without that argument infoPlistProblems accepts the
  // development launcher's local network text and leaves the strip phase to the later check.
  checks.push({
    name: 'resolved config: iOS purpose texts',
    problems: infoPlistProblems(resolved.ios?.infoPlist ?? {}),
  });

  const code = await run(bin('expo'), ['prebuild', '--no-install', '--platform', 'all'], { cwd: project, env: ENV });
  if (code !== 0) {
    checks.push({ name: 'prebuild', problems: [`expo prebuild exited with ${code}`] });
    // The file checks need prebuild's output, so they are left out; the config checks gathered so
    // far still count.
    return checks;
  }
  const read = (rel: string) => {
    const file = path.join(project, rel);
    // An absent file reads as empty text, which the checks turn into problems: an empty manifest,
    // for instance, lacks the camera permission and removes nothing.
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  };
  checks.push({
    name: 'prebuilt AndroidManifest.xml, merged with the modules',
    problems: androidManifestProblems(read('android/app/src/main/AndroidManifest.xml'), libraryManifests()),
  });
  // The folder's name comes from the project file: App.xcodeproj leads to ios/App/Info.plist.
  const iosDir = fs
    .readdirSync(path.join(project, 'ios'))
    .find((d) => d.endsWith('.xcodeproj'))
    ?.replace(/\.xcodeproj$/, '');
  const plist = iosDir ? read(`ios/${iosDir}/Info.plist`) : '';
  let plistProblems: string[];
  try {
    plistProblems = infoPlistProblems(parsePlist(plist), iosDir ? read(`ios/${iosDir}.xcodeproj/project.pbxproj`) : '');
  } catch (e) {
    // parsePlist throws on text without any elements, so an absent Info.plist ends up here as a
    // failed check and does not stop the run.
    plistProblems = [(e as Error).message];
  }
  checks.push({ name: 'prebuilt Info.plist', problems: plistProblems });
  const gradle = read('android/app/build.gradle');
  checks.push({
    name: "the PDF view's packaging rule in app/build.gradle",
    problems: /pickFirsts \+= \['lib\/x86\/libc\+\+_shared\.so'/.test(gradle) ? [] : ['app/build.gradle lacks it'],
  });
  return checks;
}

/** Runs the phones' checks; each check counts as one test. */
export async function runNative(): Promise<{ passed: number; failed: number; bundles: NativeBundle[] }> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-native-'));
  try {
    const checks: Check[] = [];
    const bundles: NativeBundle[] = [];
    for (const platform of ['android', 'ios'] as const) {
      const r = await exportBundle(platform, path.join(tmp, platform));
      checks.push(r.check);
      if (r.bundle) bundles.push(r.bundle);
    }
    checks.push(...(await prebuildChecks(tmp)));
    for (const b of bundles) console.log(`native bundle ${b.platform}: ${b.bytes} bytes (${path.basename(b.file)})`);
    for (const c of checks) {
      console.log(`${c.problems.length ? '✗' : '✓'} ${c.name}`);
      for (const p of c.problems) console.log(`    ${p}`);
    }
    // A run that gets through prebuild has 7 checks: 2 bundles, 2 on the config and 3 on generated
    // files. A failed prebuild replaces those 3 with one, making 5. The totals therefore vary with
    // how far the run came.
    const failed = checks.filter((c) => c.problems.length).length;
    return { passed: checks.length - failed, failed, bundles };
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

// Importing the module must not start a run or end the process, so this happens only when the
// script is started directly.
if (require.main === module) {
  void runNative().then((r) => {
    console.log(`${r.passed} passed, ${r.failed} failed`);
    process.exit(r.failed ? 1 : 0);
  });
}
