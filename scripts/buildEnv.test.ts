/*
 * Runs a real Vite production build with two marker variables in its environment, then searches
 * the emitted text files for them. The build happens once, before the tests, into a temporary
 * directory, and both tests read the same map of path to content. One marker must appear and the
 * other must not; the first also shows that the search reaches inlined settings, without which an
 * empty result in the second would prove little.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const run = promisify(execFile)
const root = fileURLToPath(new URL('..', import.meta.url))

// Values no source file holds, so finding one in the output can only mean the build put it there.
const UNRELATED_SECRET = 'unrelated-secret-7f3c9a1e'
const ROUTE_HOST = 'smtp.route-host-5b2d.example'

/** The text files of a build (scripts, pages, styles), path by path. */
function builtTexts(dir: string): Map<string, string> {
  const texts = new Map<string, string>()
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && /\.(js|mjs|html|css|map|json)$/.test(entry.name)) {
      const path = join(entry.parentPath, entry.name)
      // The extra 1 drops the path separator, leaving keys relative to the build directory.
      texts.set(path.slice(dir.length + 1), readFileSync(path, 'utf8'))
    }
  }
  return texts
}

describe('the production build', () => {
  let outDir = ''
  let texts = new Map<string, string>()

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'brimleaf-env-build-'))
    const env: NodeJS.ProcessEnv = { ...process.env, VITE_UNRELATED_SECRET: UNRELATED_SECRET, VITE_SMTP_ROUTE1_HOST: ROUTE_HOST }
    // Works on the copy, so the test process keeps its own variable while the build runs without
    // it.
    delete env.BRIMLEAF_HARNESS
    await run(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      env,
      maxBuffer: 16 * 1024 * 1024,
    })
    texts = builtTexts(outDir)
  }, 120_000)

  afterAll(() => {
    // `outDir` is still empty if creating the directory failed, and then there is nothing to
    // remove.
    if (outDir !== '') rmSync(outDir, { recursive: true, force: true })
  })

  it('inlines a setting the app reads', () => {
    expect([...texts.values()].some((t) => t.includes(ROUTE_HOST))).toBe(true)
  })

  it("leaves out a VITE_ variable of the builder's that the app never reads", () => {
    // Looks for the variable's name as well as its value, and compares paths so that a failure
    // lists the files concerned.
    expect([...texts].filter(([, t]) => t.includes(UNRELATED_SECRET) || t.includes('VITE_UNRELATED_SECRET')).map(([path]) => path)).toEqual([])
  })
})
