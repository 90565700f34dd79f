/*
 * Swaps the global `navigator` for small stubs and checks which outcome `webShareSheet` derives
 * from what each one offers. Both methods read `navigator` when they are called, so a stub set
 * inside a test works although the module was imported earlier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webShareSheet } from './webShareSheet'

/**
 * A cancel is recognised by class and name together, so a plain `Error` would not do here. As a
 * function it creates the rejected promise only when the sheet is called.
 */
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'))
const file = { name: 'card.png', data: new Blob(['png'], { type: 'image/png' }), mimeType: 'image/png' }

afterEach(() => vi.unstubAllGlobals())

describe('webShareSheet.share', () => {
  // These stubs have no `canShare`: a text share asks it only where it exists, while a file share
  // without it is `unsupported`.
  it.each([
    { why: 'the sheet takes the text', nav: { share: vi.fn(async () => {}) }, outcome: 'shared' },
    { why: 'the user closes the sheet', nav: { share: vi.fn(abort) }, outcome: 'cancelled' },
    { why: 'there is no sheet, so the text is copied', nav: { clipboard: { writeText: vi.fn(async () => {}) } }, outcome: 'copied' },
  ])('answers $outcome when $why', async ({ nav, outcome }) => {
    vi.stubGlobal('navigator', nav)
    expect(await webShareSheet.share({ text: 't', subject: 's' })).toBe(outcome)
  })

  it('fails when it can neither share nor copy, so nobody is told it was copied', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn(() => Promise.reject(new Error('denied'))) } })
    await expect(webShareSheet.share({ text: 't', subject: '' })).rejects.toThrow('denied')
  })
})

describe('webShareSheet.shareFiles', () => {
  it.each([
    { why: 'the browser has no share sheet', nav: {}, outcome: 'unsupported' },
    { why: 'the sheet takes no files', nav: { share: vi.fn(), canShare: () => false }, outcome: 'unsupported' },
    { why: 'the user closes the sheet', nav: { share: vi.fn(abort), canShare: () => true }, outcome: 'cancelled' },
  ])('answers $outcome when $why', async ({ nav, outcome }) => {
    vi.stubGlobal('navigator', nav)
    expect(await webShareSheet.shareFiles({ files: [file], text: 't' })).toBe(outcome)
  })

  it('hands the files with their names and types to the sheet', async () => {
    // The unused parameter gives the mock its argument type, so `mock.calls[0][0]` reads as
    // `ShareData`.
    const share = vi.fn(async (_data: ShareData) => {})
    vi.stubGlobal('navigator', { share, canShare: () => true })
    expect(await webShareSheet.shareFiles({ files: [file], text: '🍳 菜' })).toBe('shared')
    const sent = share.mock.calls[0][0]
    expect(sent.text).toBe('🍳 菜')
    expect(sent.files?.map((f) => [f.name, f.type])).toEqual([['card.png', 'image/png']])
  })
})
