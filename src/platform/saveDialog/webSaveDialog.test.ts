/*
 * Runs the web save dialog against an in-memory file store and a recorded download callback, so no
 * browser is needed. `setup` builds a new store, list and dialog on each call, so a name saved in
 * one test is still free in the next. The cases compare the stored copy, the download and the
 * answered path, then check the numbering of names by itself.
 */
import { describe, expect, it } from 'vitest'
import { MemoryExportFiles } from '../files/MemoryExportFiles'
import { SaveDialogArgumentError } from './SaveDialog'
import { createWebSaveDialog, numberedName, WEB_EXPORT_DIR } from './webSaveDialog'

const BYTES = new Uint8Array([1, 2, 3])

function setup() {
  const files = new MemoryExportFiles()
  const downloads: [string, string, number][] = []
  const dialog = createWebSaveDialog({ files, download: (bytes, name, type) => downloads.push([name, type, bytes.length]) })
  return { files, downloads, dialog }
}

describe('web save dialog', () => {
  it('downloads under the offered name and keeps a copy whose path it answers', async () => {
    const { files, downloads, dialog } = setup()
    const path = await dialog.saveFile({ fileName: '菜.pdf', fileType: 'custom', bytes: BYTES })
    expect(path).toBe(`${WEB_EXPORT_DIR}/菜.pdf`)
    expect(files.files.get(path!)).toEqual(BYTES)
    expect(downloads).toEqual([['菜.pdf', 'application/pdf', 3]])
  })

  it('never overwrites an earlier copy', async () => {
    const { files, downloads, dialog } = setup()
    const paths = []
    // One save must be written before the next looks for a free path, so the calls are awaited in
    // turn.
    for (let i = 0; i < 3; i++) paths.push(await dialog.saveFile({ fileName: '菜.docx', fileType: 'custom', bytes: Uint8Array.of(i + 1) }))
    expect(paths).toEqual([`${WEB_EXPORT_DIR}/菜.docx`, `${WEB_EXPORT_DIR}/菜 (1).docx`, `${WEB_EXPORT_DIR}/菜 (2).docx`])
    expect(paths.map((p) => files.files.get(p!)![0])).toEqual([1, 2, 3])
    expect(downloads.map(([, type]) => type)).toEqual(Array(3).fill('application/vnd.openxmlformats-officedocument.wordprocessingml.document'))
  })

  it.each([
    { name: 'no bytes', request: { fileName: 'a.pdf', fileType: 'custom' as const, bytes: new Uint8Array(0) } },
    { name: 'no name', request: { fileName: '  ', fileType: 'custom' as const, bytes: BYTES } },
  ])('refuses $name as an argument error', async ({ request }) => {
    const { downloads, dialog } = setup()
    await expect(dialog.saveFile(request)).rejects.toBeInstanceOf(SaveDialogArgumentError)
    expect(downloads).toEqual([])
  })

  // The number goes before the last extension, and a dot at index 0 starts none. The stem gets 255
  // bytes less the tail: ` (1).pdf` takes 8 and leaves 247, which holds 82 characters of 3 bytes;
  // ` (10).pdf` takes 9 and leaves 246 letters.
  it.each([
    ['菜.pdf', 0, '菜.pdf'],
    ['菜.pdf', 2, '菜 (2).pdf'],
    ['README', 1, 'README (1)'],
    ['.hidden', 1, '.hidden (1)'],
    [`${'红'.repeat(83)}.pdf`, 1, `${'红'.repeat(82)} (1).pdf`],
    [`${'a'.repeat(251)}.pdf`, 10, `${'a'.repeat(246)} (10).pdf`],
  ])('numbers %s (%i) as %s', (name, n, numbered) => {
    expect(numberedName(name, n)).toBe(numbered)
  })
})
