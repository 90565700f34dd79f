/*
 * Checks how reported version strings and user agents are turned into the texts for runtime, web
 * view and engine.
 */
import { describe, expect, it } from 'vitest'
import { renderingEngineText, runtimeVersionText, webViewVersion } from './appInfoTexts'

describe('runtime version text', () => {
  // "17.4" has too few numbers and "beta-3.4.1" does not start with them, so both stay whole.
  it.each([
    { reported: '156.0.7103.59', text: '156.0.7103 (VM)' },
    { reported: '3.4.1 (stable) (Tue Jan 1)', text: '3.4.1 (VM)' },
    { reported: '17.4', text: '17.4' },
    { reported: 'beta-3.4.1', text: 'beta-3.4.1' },
    { reported: null, text: 'Unknown' },
  ])('$reported → $text', ({ reported, text }) => {
    expect(runtimeVersionText(reported)).toBe(text)
  })

  // The iPhone agent names no Chrome, so its version is read from "Version/17.4", not from
  // "Safari/604.1".
  it.each([
    { ua: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.7103.59 Mobile Safari/537.36', version: '156.0.7103.59', engine: 'Blink (API)' },
    { ua: 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1', version: '17.4', engine: 'WebKit (API)' },
    { ua: 'curl/8.0', version: null, engine: 'Blink (平台)' },
  ])('reads the web view of $ua', ({ ua, version, engine }) => {
    expect(webViewVersion(ua)).toBe(version)
    expect(renderingEngineText(ua)).toBe(engine)
  })
})
