/*
 * Runs one table of thrown values through both functions, so the message shown is tied to the
 * verdict on the error. The rows cover direct, wrapped and non-object values.
 */
import { describe, expect, it } from 'vitest'
import { STORAGE_FULL_TEXT, isStorageFull, saveFailureText } from './storageFull'

// A plain error or a text that merely mentions QuotaExceededError does not count: the name
// decides, not the message.
describe('isStorageFull', () => {
  it.each([
    { what: 'a QuotaExceededError DOMException', error: new DOMException('The quota has been exceeded.', 'QuotaExceededError'), full: true },
    { what: "Firefox's quota error name", error: { name: 'NS_ERROR_DOM_QUOTA_REACHED' }, full: true },
    { what: 'a quota error as the cause of another', error: new Error('write failed', { cause: new DOMException('full', 'QuotaExceededError') }), full: true },
    { what: 'another DOMException', error: new DOMException('closing', 'InvalidStateError'), full: false },
    { what: 'a plain error', error: new Error('QuotaExceededError'), full: false },
    { what: 'a text', error: 'QuotaExceededError', full: false },
    { what: 'nothing', error: undefined, full: false },
  ])('$what: $full', ({ error, full }) => {
    expect(isStorageFull(error)).toBe(full)
    expect(saveFailureText(error, '删除失败，请重试')).toBe(full ? STORAGE_FULL_TEXT : '删除失败，请重试')
  })
})
