/*
 * Pins how raw camera failures become scanner error kinds on both platforms. Browser failures are
 * sorted by the error's name, phone failures by words in the message, and either way the original
 * wording survives in `errorName`.
 */
import { describe, expect, it } from 'vitest'
import { CodeScannerError } from './CodeScanner'
import { nativeErrorOf } from './nativeCodeScanner'
import { cameraErrorOf } from './webCodeScanner'

/**
 * Overwrites the inherited name `Error`, giving the object the shape of a browser's DOMException.
 */
const domError = (name: string) => Object.assign(new Error(name), { name })

describe('browser camera failures as kinds', () => {
  it.each([
    { name: 'NotAllowedError', kind: 'permissionDenied' },
    { name: 'SecurityError', kind: 'permissionDenied' },
    { name: 'NotFoundError', kind: 'unsupported' },
    { name: 'OverconstrainedError', kind: 'unsupported' },
    { name: 'NotReadableError', kind: 'other' },
    { name: 'AbortError', kind: 'other' },
  ])('$name is $kind, keeping its name', ({ name, kind }) => {
    const e = cameraErrorOf(domError(name))
    expect([e.kind, e.errorName]).toEqual([kind, name])
  })

  it('passes a scanner error through unchanged', () => {
    const original = new CodeScannerError('alreadyStarted')
    // `toBe` demands the same object, so a wrapped copy would fail.
    expect(cameraErrorOf(original)).toBe(original)
  })
})

describe('phone scanner failures as kinds', () => {
  // The first two messages match on "denied" and "permission", whatever their case; the third has
  // neither word.
  it.each([
    { message: 'User denied access to camera.', kind: 'permissionDenied' },
    { message: 'Camera permission missing', kind: 'permissionDenied' },
    { message: 'The scan failed.', kind: 'other' },
  ])('"$message" is $kind', ({ message, kind }) => {
    const e = nativeErrorOf(new Error(message))
    expect([e.kind, e.errorName]).toEqual([kind, message])
  })
})
