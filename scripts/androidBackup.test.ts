// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The web-like test environment gives no file address for this module; tests run from the project root.
const MAIN = `${resolve('android/app/src/main')}/`
const ANDROID_NS = 'http://schemas.android.com/apk/res/android'

/** Every storage domain a backup or a device transfer can copy from. */
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref']

function readXml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml')
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0)
  return doc
}

function application(): Element {
  const app = readXml(`${MAIN}AndroidManifest.xml`).getElementsByTagName('application')[0]
  expect(app).toBeDefined()
  return app
}

/** The XML resource an application attribute names ("@xml/<name>"), parsed. */
function xmlResource(attribute: string): Document {
  const ref = application().getAttributeNS(ANDROID_NS, attribute) ?? ''
  const name = /^@xml\/(\w+)$/.exec(ref)?.[1]
  expect(name, `android:${attribute} names an XML resource`).toBeDefined()
  const path = `${MAIN}res/xml/${name}.xml`
  expect(existsSync(path)).toBe(true)
  return readXml(path)
}

/** The domains a rule set leaves out as a whole, after checking it includes nothing. */
function wholeDomainsExcluded(section: Element): string[] {
  expect(section.getElementsByTagName('include')).toHaveLength(0)
  return Array.from(section.getElementsByTagName('exclude'))
    .filter((rule) => ['', '.'].includes(rule.getAttribute('path') ?? ''))
    .map((rule) => rule.getAttribute('domain') ?? '')
    .sort()
}

// The key-value store (feedback history with the user's address and messages, the device id)
// and the web view's records must not leave the phone through a backup or a transfer.
describe('Android backups', () => {
  it('are switched off for the app', () => {
    expect(application().getAttributeNS(ANDROID_NS, 'allowBackup')).toBe('false')
  })

  it('leave every domain out by the rules up to Android 11', () => {
    const rules = xmlResource('fullBackupContent').documentElement
    expect(rules.tagName).toBe('full-backup-content')
    expect(wholeDomainsExcluded(rules)).toEqual([...DOMAINS].sort())
  })

  it.each(['cloud-backup', 'device-transfer'])('leave every domain out of the %s from Android 12', (kind) => {
    const rules = xmlResource('dataExtractionRules').documentElement
    expect(rules.tagName).toBe('data-extraction-rules')
    const sections = rules.getElementsByTagName(kind)
    expect(sections).toHaveLength(1)
    expect(wholeDomainsExcluded(sections[0])).toEqual([...DOMAINS].sort())
  })
})
