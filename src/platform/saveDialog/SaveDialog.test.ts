/*
 * Pins the extension table of `mimeTypeOf`: the match ignores case, and an unlisted extension or a
 * name without a dot falls back to `application/octet-stream`.
 */
import { describe, expect, it } from 'vitest'
import { mimeTypeOf } from './SaveDialog'

describe('mimeTypeOf', () => {
  it.each([
    ['菜谱.pdf', 'application/pdf'],
    ['菜谱.DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['farm_harvest.png', 'image/png'],
    ['brimleaf_export_20250301_1000.json', 'application/octet-stream'],
    ['no-extension', 'application/octet-stream'],
  ])('%s → %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type)
  })
})
