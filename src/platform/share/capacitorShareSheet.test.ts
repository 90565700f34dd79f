// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is hoisted above the imports, so the spies its factories use must be hoisted too.
 * `writeFile` builds its URI from the path it was given, which lets the shared URI show the name
 * written.
 */
const plugins = vi.hoisted(() => ({
  writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
  deleteFile: vi.fn(async () => {}),
  share: vi.fn(async () => {}),
}))
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile: plugins.writeFile, deleteFile: plugins.deleteFile } }))
vi.mock('@capacitor/share', () => ({ Share: { canShare: async () => ({ value: true }), share: plugins.share } }))

const { capacitorShareSheet } = await import('./capacitorShareSheet')

// Clears the recorded calls but keeps the implementations; otherwise a call from an earlier row
// could satisfy a later `toHaveBeenCalledWith`.
afterEach(() => vi.clearAllMocks())

describe('capacitorShareSheet.shareFiles', () => {
  // In the last row 83 characters of 3 bytes and `.pdf` make 253 bytes; one more character would
  // pass 255.
  it.each([
    { why: 'a plain name is kept', name: 'order_OD1.png', path: 'order_OD1.png' },
    { why: 'separators do not make folders', name: '../菜/谱.pdf', path: '_菜_谱.pdf' },
    { why: 'controls and direction marks are dropped', name: '菜\u0000\u202Efdp.png', path: '菜fdp.png' },
    { why: 'a long name is cut to fit the file system', name: `${'红'.repeat(300)}.pdf`, path: `${'红'.repeat(83)}.pdf` },
  ])('writes the file to the cache under a safe name: $why', async ({ name, path }) => {
    const outcome = await capacitorShareSheet.shareFiles({ files: [{ name, data: new Blob(['x']), mimeType: 'image/png' }], text: 't' })
    expect(outcome).toBe('shared')
    expect(plugins.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path, directory: 'CACHE' }))
    expect(plugins.share).toHaveBeenCalledWith({ files: [`file:///cache/${path}`], text: 't' })
  })
})
