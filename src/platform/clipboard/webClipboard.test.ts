/*
 * Runs the page clipboard wrapper against hand-made clipboard objects, so no browser is needed.
 * One test follows a text through write and read; the others make both calls fail and expect the
 * same error class.
 */
import { describe, expect, it } from 'vitest'
import { ClipboardError } from './Clipboard'
import { createWebClipboard } from './webClipboard'

describe('webClipboard', () => {
  it('writes and reads through the page clipboard', async () => {
    let held = ''
    // `void` drops the assignment's value, so the promise resolves to undefined as `writeText`
    // promises.
    const clipboard = createWebClipboard(() => ({ writeText: async (t: string) => void (held = t), readText: async () => held }))
    await clipboard.writeText('番茄炒蛋')
    await expect(clipboard.readText()).resolves.toBe('番茄炒蛋')
  })

  it.each([
    { why: 'a denied permission', api: () => ({ writeText: () => Promise.reject(new DOMException('no', 'NotAllowedError')), readText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }) },
    { why: 'a page without a clipboard', api: () => undefined },
  ])('rejects on $why instead of reporting a copy', async ({ api }) => {
    const clipboard = createWebClipboard(api)
    await expect(clipboard.writeText('x')).rejects.toBeInstanceOf(ClipboardError)
    await expect(clipboard.readText()).rejects.toBeInstanceOf(ClipboardError)
  })
})
