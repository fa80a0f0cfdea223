import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

// react-native-pdf ships its own libc++_shared.so beside React Native's: Gradle stops on the duplicate
// unless the app build picks one copy per ABI.
const MARK = '// talvora: pdf packaging';
const ABIS = ['x86', 'x86_64', 'armeabi-v7a', 'arm64-v8a'];

const BLOCK = [
  `    ${MARK}`,
  '    packaging {',
  '        jniLibs {',
  `            pickFirsts += [${ABIS.map((abi) => `'lib/${abi}/libc++_shared.so'`).join(', ')}]`,
  '        }',
  '    }',
].join('\n');

/** The app's build.gradle with the packaging rule first inside its `android {` block; once only. */
export function addPdfPackaging(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  const open = /^android\s*\{[^\n]*\n/m.exec(gradle);
  if (!open) throw new Error('react-native-pdf: app/build.gradle has no android { } block');
  const at = open.index + open[0].length;
  return gradle.slice(0, at) + BLOCK + '\n' + gradle.slice(at);
}

const withPdfPackaging: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy')
      throw new Error('react-native-pdf: app/build.gradle must be Groovy to add its packaging rule');
    cfg.modResults.contents = addPdfPackaging(cfg.modResults.contents);
    return cfg;
  });

export default withPdfPackaging;
