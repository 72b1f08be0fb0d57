/**
 * Builds the debug APK: syncs the web build into the Android project, then runs Gradle. Gradle
 * needs the Android SDK, JDK 21 and its own repositories (it downloads itself and the
 * libraries on the first run), so without an SDK this stops before Gradle with a message.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const androidDir = path.join(appDir, 'android');

function sdkDir() {
  const fromEnv = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
  if (fromEnv) return fromEnv;
  const local = path.join(androidDir, 'local.properties');
  if (!existsSync(local)) return undefined;
  const line = readFileSync(local, 'utf8').split('\n').find((l) => l.startsWith('sdk.dir='));
  return line?.slice('sdk.dir='.length).trim() || undefined;
}

function run(command, args, cwd) {
  const { status } = spawnSync(command, args, { cwd, stdio: 'inherit', shell: process.platform === 'win32' });
  if (status !== 0) process.exit(status ?? 1);
}

const sdk = sdkDir();
if (!sdk || !existsSync(sdk)) {
  console.error(
    'No Android SDK found. Set ANDROID_HOME (or sdk.dir in app/android/local.properties) to an SDK\n' +
      'with platform 36 and build tools, use JDK 21, and let Gradle reach its repositories.',
  );
  process.exit(1);
}

run('npm', ['run', 'android:sync'], appDir);
run(process.platform === 'win32' ? 'gradlew.bat' : './gradlew', ['assembleDebug'], androidDir);
console.log(`APK: ${path.join(androidDir, 'app/build/outputs/apk/debug/app-debug.apk')}`);
