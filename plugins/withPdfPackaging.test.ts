/*
 * Checks the text the plugin writes into Android's app/build.gradle, without a real prebuild or a
 * project on disk. A helper takes the step the plugin registered in the config, hands it a file's
 * text and returns the result for comparison. The nesting case calls the text function directly,
 * since only the place of insertion matters there.
 */
import type { ExportedConfig } from 'expo/config-plugins';
import withPdfPackaging, { addPdfPackaging } from './withPdfPackaging';

// A trimmed app/build.gradle as `expo prebuild` writes it.
const GRADLE = `apply plugin: "com.android.application"

react {
    autolinkLibrariesWithApp()
}

android {
    ndkVersion rootProject.ext.ndkVersion
    namespace 'org.example.app'
    packagingOptions {
        jniLibs {
            useLegacyPackaging false
        }
    }
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

/**
 * Written out here instead of imported, so a change to the plugin's rule has to be repeated in
 * this text.
 */
const RULE = [
  '    packaging {',
  '        jniLibs {',
  "            pickFirsts += ['lib/x86/libc++_shared.so', 'lib/x86_64/libc++_shared.so', 'lib/armeabi-v7a/libc++_shared.so', 'lib/arm64-v8a/libc++_shared.so']",
  '        }',
  '    }',
].join('\n');

/** Runs the plugin's build.gradle step as prebuild does, on the given file. */
async function prebuildGradle(contents: string, language = 'groovy'): Promise<string> {
  // Applying the plugin only registers the step; the text changes when `mod` is called below.
  const config = withPdfPackaging({ name: 'Talvora', slug: 'talvora' }) as ExportedConfig;
  const mod = config.mods?.android?.appBuildGradle;
  if (!mod) throw new Error('the plugin added no build.gradle step');
  const out = await mod({
    ...config,
    modResults: { path: '/project/android/app/build.gradle', contents, language },
    modRequest: {
      projectRoot: '/project',
      platformProjectRoot: '/project/android',
      modName: 'appBuildGradle',
      platform: 'android',
      introspect: false,
    },
  } as never);
  return (out as unknown as { modResults: { contents: string } }).modResults.contents;
}

it('picks one libc++_shared.so per ABI first inside the android block, the rest of the file unchanged', async () => {
  const out = await prebuildGradle(GRADLE);
  expect(out).toContain(`\nandroid {\n    // talvora: pdf packaging\n${RULE}\n    ndkVersion rootProject`);
  // Taking the insertion out must give back the input character for character.
  expect(out.replace(`    // talvora: pdf packaging\n${RULE}\n`, '')).toBe(GRADLE);
});

it('writes the rule once when prebuild runs again on its own output', async () => {
  const once = await prebuildGradle(GRADLE);
  expect(await prebuildGradle(once)).toBe(once);
  // One occurrence splits the text into two pieces, and 2 - 1 = 1.
  expect(once.split('pickFirsts').length - 1).toBe(1);
});

it.each<[string, string, string, string]>([
  ['a Kotlin build file', GRADLE, 'kt', 'must be Groovy'],
  [
    'a file without an android block',
    'apply plugin: "com.android.application"\n',
    'groovy',
    'has no android { } block',
  ],
])('stops on %s instead of building without the rule', async (_, contents, language, message) => {
  await expect(prebuildGradle(contents, language)).rejects.toThrow(message);
});

it('leaves a nested android block alone and uses the top-level one', () => {
  // The nested block comes first, so a search for the first `android {` would pick the wrong one.
  const nested = 'foo {\n    android {\n    }\n}\nandroid {\n    namespace "x"\n}\n';
  const out = addPdfPackaging(nested);
  expect(out.startsWith('foo {\n    android {\n    }\n}\nandroid {\n    // talvora: pdf packaging\n')).toBe(true);
});
