import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { delimiter, join } from 'node:path'
import { isExecutable } from '../e2e/chromium'

/** One system package the test command needs, and how to tell that it is there. */
export interface Prerequisite {
  /** The Debian package that brings it. */
  readonly debianPackage: string
  /** What it is for, in a few words. */
  readonly purpose: string
  /** True when the machine has it. */
  readonly present: (probe: MachineProbe) => boolean
}

/** What the checks may ask of the machine; a fake answers in tests. */
export interface MachineProbe {
  /** True when a program of this name is an executable on PATH. */
  onPath(program: string): boolean
  /** True when this file exists. */
  fileExists(path: string): boolean
  /** The families fontconfig knows for this pattern, or undefined when fc-list is not there. */
  fontFamilies(pattern: string): string | undefined
  env(name: string): string | undefined
  /** The running Node's version, without the leading "v". */
  readonly nodeVersion: string
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function hasFont(probe: MachineProbe, pattern: string, family: RegExp, files: readonly string[]): boolean {
  const families = probe.fontFamilies(pattern)
  if (families !== undefined && family.test(families)) return true
  return files.some((f) => probe.fileExists(f))
}

// WARNING: .ci/run installs the same packages; keep the two lists and the README's apt line alike.
export const PREREQUISITES: readonly Prerequisite[] = [
  {
    debianPackage: 'chromium',
    purpose: 'the browser tests',
    present: (p) => {
      const fromEnv = p.env('CHROMIUM_PATH')
      return fromEnv ? p.fileExists(fromEnv) : CHROMIUM_NAMES.some((n) => p.onPath(n))
    },
  },
  {
    debianPackage: 'fonts-noto-cjk',
    purpose: 'Chinese text in the pages',
    present: (p) =>
      hasFont(p, ':lang=zh', /Noto Sans CJK|Noto Serif CJK/, [
        '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
        '/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc',
      ]),
  },
  {
    debianPackage: 'fonts-noto-color-emoji',
    purpose: 'the emoji icons',
    present: (p) => hasFont(p, 'Noto Color Emoji', /Noto Color Emoji/, ['/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf']),
  },
  {
    debianPackage: 'poppler-utils',
    purpose: 'pdftotext and pdftoppm, which read the exported PDFs',
    present: (p) => p.onPath('pdftotext') && p.onPath('pdftoppm'),
  },
  {
    debianPackage: 'openjdk-17-jdk-headless',
    purpose: 'javac and java, which build and test the phone plugins’ Java core',
    present: (p) => p.onPath('javac') && p.onPath('java'),
  },
]

/**
 * The Node lines every tool of the test command accepts (Vite 8, Vitest 4, jsdom 29), as in
 * package.json's `engines`: the oldest release of each supported line, and 24 onwards.
 * Capacitor's CLI runs through the registry's Node 22 package and is not bound by this.
 */
export const SUPPORTED_NODE = '^20.19.0 || ^22.13.0 || >=24.0.0'
const NODE_LINES: ReadonlyArray<readonly [major: number, minor: number]> = [
  [20, 19],
  [22, 13],
]

function nodeSupported(version: string): boolean {
  const [major = 0, minor = 0] = version.split('.').map((s) => Number.parseInt(s, 10))
  if (major >= 24) return true
  return NODE_LINES.some(([m, least]) => major === m && minor >= least)
}

/** The one line to print when something is missing, or undefined when the machine is ready. */
export function missingLine(probe: MachineProbe, prerequisites: readonly Prerequisite[] = PREREQUISITES): string | undefined {
  if (!nodeSupported(probe.nodeVersion)) {
    return `npm test needs Node ${SUPPORTED_NODE} (this is ${probe.nodeVersion}).`
  }
  const missing = prerequisites.filter((p) => !p.present(probe))
  if (missing.length === 0) return undefined
  const what = missing.map((p) => `${p.debianPackage} (${p.purpose})`).join(', ')
  return `npm test is missing ${what}: install with \`sudo apt-get install ${missing.map((p) => p.debianPackage).join(' ')}\`.`
}

/** The probe of the machine this runs on. */
export const machineProbe: MachineProbe = {
  onPath: (program) => (process.env.PATH ?? '').split(delimiter).some((dir) => dir !== '' && isExecutable(join(dir, program))),
  fileExists: (path) => existsSync(path),
  fontFamilies: (pattern) => {
    const run = spawnSync('fc-list', [pattern, 'family'], { encoding: 'utf8' })
    return run.error || run.status !== 0 ? undefined : run.stdout
  },
  env: (name) => process.env[name],
  nodeVersion: process.versions.node,
}
