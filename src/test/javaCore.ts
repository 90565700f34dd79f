/**
 * The phone plugins' plain-Java code and its JDK tests, compiled with the JDK alone. The
 * Capacitor classes beside it need the Android SDK and are left out: a source that imports
 * Android, AndroidX or Capacitor is theirs. WARNING: since they are left out, javac fails when
 * anything else depends on them, which is meant.
 */
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')
export const JAVA_MAIN = join(ROOT, 'android/app/src/main/java')
/** Our own tests only; the generated JUnit example beside them needs Gradle. */
export const JAVA_TESTS = join(ROOT, 'android/app/src/test/java/app/brimleaf')
/** The test program's class. */
export const JAVA_TEST_MAIN = 'app.brimleaf.kitchen.CoreTests'
/** The bridge that speaks the socket plugin's calls and events as lines (for the engine's tests). */
export const JAVA_SOCKET_BRIDGE = 'app.brimleaf.kitchen.socket.SocketBridge'

const NEEDS_ANDROID = /^import\s+(static\s+)?(android|androidx|com\.getcapacitor)\./m

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.java'))
    .map((e) => join(e.parentPath, e.name))
    .sort()
}

/** The main sources that build on a plain JDK. */
export function coreSources(): string[] {
  return javaFiles(JAVA_MAIN).filter((f) => !NEEDS_ANDROID.test(readFileSync(f, 'utf8')))
}

/** Compiles the core and its tests into `outDir`; throws with javac's output when it fails. */
export function compileJavaCore(outDir: string): void {
  const files = [...coreSources(), ...javaFiles(JAVA_TESTS)]
  const run = spawnSync('javac', ['--release', '17', '-encoding', 'UTF-8', '-Xlint:all', '-d', outDir, ...files], { encoding: 'utf8' })
  if (run.error) throw new Error(`javac could not start: ${run.error.message}`)
  if (run.status !== 0) throw new Error(`javac failed:\n${run.stdout}${run.stderr}`)
  if (run.stderr.trim()) process.stderr.write(run.stderr)
}
