// `npm run test:java`: compiles the phone plugins' plain-Java code with its tests into a
// temporary folder and runs them on the JDK.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { compileJavaCore, JAVA_TEST_MAIN } from '../src/test/javaCore'

const out = mkdtempSync(join(tmpdir(), 'brimleaf-java-'))
try {
  compileJavaCore(out)
  const run = spawnSync('java', ['-cp', out, JAVA_TEST_MAIN], { stdio: 'inherit' })
  process.exitCode = run.status ?? 1
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  process.exitCode = 1
} finally {
  rmSync(out, { recursive: true, force: true })
}
