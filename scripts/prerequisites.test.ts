/*
 * Checks missingLine against a made-up machine, so the verdicts don't depend on what the host has
 * installed. The probe helper starts from a complete machine, and a case overrides just the part
 * it is about. A complete machine must yield undefined, a gap one line with the apt command, and
 * an unsupported Node its own line. The last test reads the real package.json instead, tying its
 * engines field to SUPPORTED_NODE.
 */
import { describe, expect, it } from 'vitest'
import { readFile } from 'node:fs/promises'
import { missingLine, SUPPORTED_NODE, type MachineProbe } from './prerequisites'

const FULL_PATH = ['chromium', 'pdftotext', 'pdftoppm', 'javac', 'java']

/**
 * Three font states matter: left out, both fonts are known; {} means fc-list runs but finds
 * nothing; null means fc-list itself is missing.
 */
function probe(overrides: { path?: string[]; files?: string[]; fonts?: Record<string, string> | null; env?: Record<string, string>; node?: string } = {}): MachineProbe {
  // An override replaces the whole list instead of adding to it, so a case without one program
  // must name the other four.
  const path = new Set(overrides.path ?? FULL_PATH)
  const files = new Set(overrides.files ?? [])
  const fonts = overrides.fonts === undefined ? { ':lang=zh': 'Noto Sans CJK SC\n', 'Noto Color Emoji': 'Noto Color Emoji\n' } : overrides.fonts
  return {
    onPath: (p) => path.has(p),
    fileExists: (f) => files.has(f),
    fontFamilies: (pattern) => (fonts === null ? undefined : (fonts[pattern] ?? '')),
    env: (name) => overrides.env?.[name],
    nodeVersion: overrides.node ?? '20.20.2',
  }
}

describe('the test prerequisites', () => {
  it('say nothing on a machine that has everything', () => {
    expect(missingLine(probe())).toBeUndefined()
  })

  it.each([
    { why: 'no pdftotext', over: { path: ['chromium', 'pdftoppm', 'javac', 'java'] }, pkgs: 'poppler-utils' },
    { why: 'no browser at all', over: { path: ['pdftotext', 'pdftoppm', 'javac', 'java'] }, pkgs: 'chromium' },
    { why: 'a CHROMIUM_PATH that is not there', over: { env: { CHROMIUM_PATH: '/opt/none' } }, pkgs: 'chromium' },
    { why: 'no JDK', over: { path: ['chromium', 'pdftotext', 'pdftoppm'] }, pkgs: 'openjdk-17-jdk-headless' },
    { why: 'fontconfig knows neither font', over: { fonts: {} }, pkgs: 'fonts-noto-cjk fonts-noto-color-emoji' },
    { why: 'no fc-list and no font files', over: { fonts: null }, pkgs: 'fonts-noto-cjk fonts-noto-color-emoji' },
  ])('name the package to install when there is $why', ({ over, pkgs }) => {
    const line = missingLine(probe(over))
    expect(line).toContain(`sudo apt-get install ${pkgs}`)
    expect(line).not.toContain('\n')
  })

  it('find the fonts by their files when fc-list is missing', () => {
    // One file per font is enough, because hasFont accepts the first path that exists.
    const files = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf']
    expect(missingLine(probe({ fonts: null, files }))).toBeUndefined()
  })

  it('accept a CHROMIUM_PATH that exists instead of a browser on PATH', () => {
    const over = { path: ['pdftotext', 'pdftoppm', 'javac', 'java'], env: { CHROMIUM_PATH: '/opt/chrome' }, files: ['/opt/chrome'] }
    expect(missingLine(probe(over))).toBeUndefined()
  })

  it.each(['18.20.0', '20.18.1', '21.7.3', '22.12.0', '23.11.1'])('refuse Node %s, which a tool of the suite does not accept', (node) => {
    // The exact match also shows that the Node check returns before packages are looked at.
    expect(missingLine(probe({ node }))).toBe(`npm test needs Node ^20.19.0 || ^22.13.0 || >=24.0.0 (this is ${node}).`)
  })

  it.each(['20.19.0', '20.20.2', '22.13.0', '22.21.1', '24.0.0', '25.1.0'])('accept Node %s', (node) => {
    expect(missingLine(probe({ node }))).toBeUndefined()
  })

  it('agree with the engines field of package.json', async () => {
    const pkg = JSON.parse(await readFile(new URL('../package.json', import.meta.url), 'utf8')) as { engines: { node: string } }
    expect(pkg.engines.node).toBe(SUPPORTED_NODE)
  })
})
