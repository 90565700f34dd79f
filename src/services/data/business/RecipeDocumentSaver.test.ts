/*
 * Drives the document saver with an in-memory file store, a scripted save dialog and a scripted
 * share sheet, so saves and shares can succeed, fail or be cancelled without a device. A case sets
 * the answers on the doubles from `setup`, awaits a saver method, then compares the outcome with
 * the files, toasts and confirmation dialogs left behind. The dialog double and the saver work on
 * the same file store. The download folder does not exist until a case creates it, which decides
 * between the two fallback folders.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MemoryExportFiles } from '../../../platform/files/MemoryExportFiles'
import { FakeSaveDialog } from '../../../platform/saveDialog/FakeSaveDialog'
import { FakeShareSheet } from '../../../platform/share/FakeShareSheet'
import { setClock, setRandom } from '../../../utils/clock'
import { utf8Length } from '../../../utils/fileName'
import { ANDROID_DOWNLOAD_DIR, RecipeDocumentSaver, SAVE_FAILED_TEXT, stripDocumentExt } from './RecipeDocumentSaver'

/**
 * Must not be empty: the saver takes a file of length 0 as not written.
 */
const BYTES = new TextEncoder().encode('%PDF-1.7 test')

function setup() {
  const files = new MemoryExportFiles()
  const dialog = new FakeSaveDialog(files)
  const share = new FakeShareSheet()
  const toasts: [string, string | undefined][] = []
  const dialogs: { path: string; share: () => void }[] = []
  let mounted = true
  const saver = new RecipeDocumentSaver({
    saveDialog: dialog,
    files,
    share,
    toast: (text, type) => toasts.push([text, type]),
    // Keeps the share callback instead of running it, so a case can press the button later; false,
    // after `unmount`, makes the saver confirm with a toast.
    presentSaved: (path, s) => {
      if (!mounted) return false
      dialogs.push({ path, share: s })
      return true
    },
  })
  return { files, dialog, share, toasts, dialogs, saver, unmount: () => (mounted = false) }
}

// The tail of the temporary folder is built from these two: 0.5 * 0x100000000 is 2147483648, which
// follows the time as "zik0zk" in base 36.
beforeEach(() => {
  setClock(() => new Date(2025, 2, 7, 10, 0, 0))
  setRandom(() => 0.5)
})
afterEach(() => {
  setClock()
  setRandom()
})

describe('file names', () => {
  // Extensions come off one at a time from the end, so 菜.docx.Pdf becomes 菜.docx and then 菜. In
  // 菜.pdf.txt the last extension is no document extension, so nothing is removed.
  it.each([
    { base: '红烧排骨', stripped: '红烧排骨' },
    { base: '红烧排骨.PDF', stripped: '红烧排骨' },
    { base: '红烧排骨.pdf.pdf', stripped: '红烧排骨' },
    { base: '菜.docx.Pdf', stripped: '菜' },
    { base: '菜.pdf.txt', stripped: '菜.pdf.txt' },
  ])('strips trailing document extensions: $base → $stripped', ({ base, stripped }) => {
    expect(stripDocumentExt(base)).toBe(stripped)
  })

})

describe('_pickAndSaveFile with the fake dialog', () => {
  // The title loses .PDF first and gets .pdf back, so the offer has a single extension; / and :
  // each turn into _.
  it('offers the stripped, cleaned name with the file type of the extension', async () => {
    const { dialog, saver } = setup()
    dialog.answer = { kind: 'cancel' }
    await saver._pickAndSaveFile(BYTES, 'pdf', '鱼/香:肉丝.PDF')
    await saver._pickAndSaveFile(BYTES, 'txt', 'notes')
    expect(dialog.requests.map((r) => [r.fileName, r.fileType])).toEqual([
      ['鱼_香_肉丝.pdf', 'custom'],
      ['notes.txt', 'any'],
    ])
  })

  // One 红 takes 3 bytes in UTF-8: 83 of them and .pdf make 249 + 4 = 253 bytes, while 84 would
  // make 256. In the first row the letters after the direction override stay; only the invisible
  // characters go.
  it.each([
    { why: 'controls and a direction override', title: '红烧\u0000排骨\u001b\u202Efdp', offered: '红烧排骨fdp.pdf', fallback: '红烧排骨fdp.pdf' },
    { why: '300 characters', title: '红'.repeat(300), offered: `${'红'.repeat(83)}.pdf`, fallback: `${'红'.repeat(83)}.pdf` },
  ])('offers and falls back to a name without $why that fits in 255 bytes', async ({ title, offered, fallback }) => {
    const { dialog, files, saver } = setup()
    await files.createDir(ANDROID_DOWNLOAD_DIR)
    // The cancelled call only records the offered name; the failing one then reaches the fallback,
    // which builds its name separately from the same title.
    dialog.answer = { kind: 'cancel' }
    await saver._pickAndSaveFile(BYTES, 'pdf', title)
    dialog.answer = { kind: 'fail', error: new Error('no activity') }
    const outcome = await saver._pickAndSaveFile(BYTES, 'pdf', title)
    expect(dialog.requests[0].fileName).toBe(offered)
    expect(outcome).toEqual({ kind: 'saved', path: `${ANDROID_DOWNLOAD_DIR}/${fallback}` })
    expect(utf8Length(fallback)).toBeLessThanOrEqual(255)
  })

  // A returned path counts as saved only once a file with bytes lies there; a missing or empty one
  // is written by the saver. For 菜.pdf.pdf it writes 菜.pdf first and deletes the longer name
  // after, so a failed write would leave the dialog's file in place.
  it.each([
    { name: 'a cancel gives nothing', answer: { kind: 'cancel' as const }, outcome: { kind: 'cancelled' } },
    { name: 'a saved file gives its path', answer: { kind: 'path' as const, path: '/docs/菜.pdf' }, outcome: { kind: 'saved', path: '/docs/菜.pdf' } },
    { name: 'a path without a file is written there', answer: { kind: 'path' as const, path: '/docs/菜.pdf', writes: false }, outcome: { kind: 'saved', path: '/docs/菜.pdf' } },
    { name: 'an empty file is written again', answer: { kind: 'path' as const, path: '/docs/菜.pdf', bytes: new Uint8Array(0) }, outcome: { kind: 'saved', path: '/docs/菜.pdf' } },
    { name: 'a doubled extension is repaired', answer: { kind: 'path' as const, path: '/docs/菜.pdf.pdf' }, outcome: { kind: 'saved', path: '/docs/菜.pdf' } },
    { name: 'a tripled mixed extension is repaired', answer: { kind: 'path' as const, path: '/docs/菜.docx.PDF.pdf' }, outcome: { kind: 'saved', path: '/docs/菜.docx' } },
  ])('$name', async ({ answer, outcome }) => {
    const { dialog, files, saver } = setup()
    dialog.answer = answer
    expect(await saver._pickAndSaveFile(BYTES, 'pdf', '菜')).toEqual(outcome)
    if (outcome.kind === 'saved') {
      expect(files.files.get(outcome.path!)).toEqual(BYTES)
      // The doubled file does not stay behind.
      expect([...files.files.keys()]).toEqual([outcome.path])
    }
  })

  // The saver looks for the repaired name before it writes, so the other document keeps its bytes
  // and the export stays under its doubled extension.
  it('keeps the returned path when the repaired name belongs to another file', async () => {
    const { dialog, files, saver } = setup()
    const other = new TextEncoder().encode('another document')
    await files.writeBytes('/docs/菜.pdf', other)
    dialog.answer = { kind: 'path', path: '/docs/菜.pdf.pdf' }
    expect(await saver._pickAndSaveFile(BYTES, 'pdf', '菜')).toEqual({ kind: 'saved', path: '/docs/菜.pdf.pdf' })
    expect(files.files.get('/docs/菜.pdf')).toEqual(other)
  })

  // Both errors end in the same catch block and differ only in the logged text. The fallback
  // appends the extension without stripping the title, so 菜.pdf turns into 菜.pdf.pdf here, unlike
  // the name offered in the dialog.
  it.each([
    { name: 'a failing dialog', answer: { kind: 'fail' as const, error: new Error('no activity') } },
    { name: 'a dialog refusing its arguments', answer: { kind: 'argument' as const } },
  ])('$name falls back to the download folder, under the name as it came in', async ({ answer }) => {
    const { dialog, files, saver } = setup()
    await files.createDir(ANDROID_DOWNLOAD_DIR)
    dialog.answer = answer
    expect(await saver._pickAndSaveFile(BYTES, 'pdf', '菜.pdf')).toEqual({ kind: 'saved', path: `${ANDROID_DOWNLOAD_DIR}/菜.pdf.pdf` })
  })

  // Each of the four forbidden characters becomes one _. The fixed date is local time, so its
  // milliseconds, and with them the folder's tail, differ between time zones; a pattern matches
  // them all.
  it('falls back to a fresh temporary folder without a download folder, with the name cleaned', async () => {
    const { dialog, files, saver } = setup()
    dialog.answer = { kind: 'fail', error: new Error('no activity') }
    const outcome = await saver._pickAndSaveFile(BYTES, 'pdf', '鱼<香>肉|丝?')
    expect(outcome.kind).toBe('saved')
    const path = (outcome as { path: string }).path
    expect(path).toMatch(/^\/tmp\/brimleaf_export_[0-9a-z]+\/鱼_香_肉_丝_\.pdf$/)
    expect(files.files.get(path)).toEqual(BYTES)
  })

  it('never overwrites in the fallback folder: a taken name gets a number', async () => {
    const { dialog, files, saver } = setup()
    await files.createDir(ANDROID_DOWNLOAD_DIR)
    const earlier = new TextEncoder().encode('earlier export')
    await files.writeBytes(`${ANDROID_DOWNLOAD_DIR}/菜.pdf`, earlier)
    await files.writeBytes(`${ANDROID_DOWNLOAD_DIR}/菜 (1).pdf`, earlier)
    dialog.answer = { kind: 'fail', error: new Error('x') }
    expect(await saver._pickAndSaveFile(BYTES, 'pdf', '菜')).toEqual({ kind: 'saved', path: `${ANDROID_DOWNLOAD_DIR}/菜 (2).pdf` })
    expect(files.files.get(`${ANDROID_DOWNLOAD_DIR}/菜.pdf`)).toEqual(earlier)
  })

  it('reports a failure when the dialog and every fallback fail', async () => {
    const { dialog, files, saver } = setup()
    dialog.answer = { kind: 'fail', error: new Error('no activity') }
    // With writes failing, the fallback returns null after logging its own error, so the reported
    // error is the one from the dialog.
    files.failAllWrites = true
    expect(await saver._pickAndSaveFile(BYTES, 'pdf', '菜')).toEqual({ kind: 'failed', error: 'Error: no activity' })
  })

  // The manual write sits in the same try block as the dialog call, so its error leads to the
  // fallback folders too.
  it('falls back when the manual write into the returned path fails', async () => {
    const { dialog, files, saver } = setup()
    await files.createDir(ANDROID_DOWNLOAD_DIR)
    files.unwritable.add('/docs/菜.pdf')
    dialog.answer = { kind: 'path', path: '/docs/菜.pdf', writes: false }
    expect(await saver._pickAndSaveFile(BYTES, 'pdf', '菜')).toEqual({ kind: 'saved', path: `${ANDROID_DOWNLOAD_DIR}/菜.pdf` })
  })
})

describe('a document saved by the picker of the phone (a content:// address)', () => {
  // Ends in a doubled extension, which would start the repair if the saver did not return document
  // addresses before that step.
  const DOC = 'content://com.android.externalstorage.documents/document/primary%3ADownload%2F%E8%8F%9C.pdf.pdf'

  /** Files as the file plugin sees them: a document address is neither found nor writable. */
  function picked() {
    const s = setup()
    s.dialog.answer = { kind: 'path', path: DOC, writes: false }
    // Both the address and its repaired form refuse writes, so an attempt at either would end in
    // the fallback and change the returned path.
    s.files.unwritable.add(DOC)
    s.files.unwritable.add(DOC.replace(/\.pdf$/, ''))
    return s
  }

  it('counts as saved as it is, with no second copy anywhere', async () => {
    const { files, saver } = picked()
    await files.createDir(ANDROID_DOWNLOAD_DIR)
    expect(await saver._pickAndSaveFile(BYTES, 'pdf', '菜')).toEqual({ kind: 'saved', path: DOC })
    expect([...files.files.keys()]).toEqual([])
  })

  // Reading the address back would find no file and toast an error. The share callback holds the
  // bytes of the save instead, and takes the file name from the title and extension, not from the
  // address.
  it('is confirmed, and its share button shares the saved bytes under the offered name', async () => {
    const { dialogs, share, toasts, saver } = picked()
    expect(await saver._saveAndMaybeShare(BYTES, '菜', 'pdf', '菜')).toEqual({ kind: 'saved', path: DOC })
    expect(dialogs.map((d) => d.path)).toEqual([DOC])
    dialogs[0].share()
    // The button starts the share without returning its promise, so the pending steps get a timer
    // turn to finish before the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(toasts).toEqual([])
    expect(share.sharedFiles).toHaveLength(1)
    expect(share.sharedFiles[0].files[0]).toMatchObject({ name: '菜.pdf', mimeType: 'application/pdf' })
    expect(new Uint8Array(await share.sharedFiles[0].files[0].data.arrayBuffer())).toEqual(BYTES)
  })
})

describe('_saveAndMaybeShare', () => {
  it('confirms a save with the dialog, whose share button shares the file', async () => {
    const { dialog, dialogs, share, toasts, saver } = setup()
    dialog.answer = { kind: 'path', path: '/docs/菜.pdf' }
    await saver._saveAndMaybeShare(BYTES, '菜', 'pdf', '菜')
    expect(dialogs.map((d) => d.path)).toEqual(['/docs/菜.pdf'])
    expect(toasts).toEqual([])
    dialogs[0].share()
    await new Promise((r) => setTimeout(r, 0))
    expect(share.sharedFiles).toHaveLength(1)
    expect(share.sharedFiles[0].text).toBe('菜 - 禾芽食堂')
    expect(share.sharedFiles[0].files[0]).toMatchObject({ name: '菜.pdf', mimeType: 'application/pdf' })
  })

  // In the first two rows `presentSaved` is not even called; in the third it answers false,
  // although the file is saved.
  it.each([
    { name: 'a cancel', setup: (s: ReturnType<typeof setup>) => (s.dialog.answer = { kind: 'cancel' }), toast: ['已取消保存', 'info'] },
    {
      name: 'a save that failed every way',
      // A failing dialog alone would still end as saved in a fallback folder, so the writes have
      // to fail as well.
      setup: (s: ReturnType<typeof setup>) => {
        s.dialog.answer = { kind: 'fail', error: new Error('x') }
        s.files.failAllWrites = true
      },
      toast: [SAVE_FAILED_TEXT, 'error'],
    },
    {
      name: 'a save after the page was left',
      setup: (s: ReturnType<typeof setup>) => {
        s.dialog.answer = { kind: 'path', path: '/docs/菜.pdf' }
        s.unmount()
      },
      toast: ['✅ 已保存到: /docs/菜.pdf', 'success'],
    },
  ])('$name shows its own toast', async ({ setup: arrange, toast }) => {
    const s = setup()
    arrange(s)
    await s.saver._saveAndMaybeShare(BYTES, '菜', 'pdf', '菜')
    expect(s.toasts).toEqual([toast])
    expect(s.dialogs).toEqual([])
  })
})

describe('_shareFile', () => {
  // `texts` counts the shares of text alone. A missing file returns before the sheet is asked, so
  // it stays at 0; an error thrown by the file share is handled like 'unsupported' and goes on to
  // the text.
  it.each([
    { name: 'a deleted file', arrange: () => undefined, exists: false, toast: [['文件不存在，无法分享', 'error']], texts: 0 },
    { name: 'files shared', arrange: (s: FakeShareSheet) => (s.filesOutcome = 'shared'), exists: true, toast: [], texts: 0 },
    { name: 'no file sharing: the text alone', arrange: (s: FakeShareSheet) => (s.filesOutcome = 'unsupported'), exists: true, toast: [], texts: 1 },
    { name: 'a share sheet error: the text alone', arrange: (s: FakeShareSheet) => (s.filesOutcome = new Error('PlatformException')), exists: true, toast: [], texts: 1 },
    {
      name: 'no share sheet at all: the text goes to the clipboard',
      arrange: (s: FakeShareSheet) => {
        s.filesOutcome = 'unsupported'
        s.outcome = 'copied'
      },
      exists: true,
      toast: [['已复制到剪贴板', 'info']],
      texts: 1,
    },
  ])('$name', async ({ arrange, exists, toast, texts }) => {
    const s = setup()
    if (exists) await s.files.writeBytes('/docs/菜.pdf', BYTES)
    arrange(s.share)
    await s.saver._shareFile('/docs/菜.pdf', '菜 - 禾芽食堂')
    expect(s.toasts).toEqual(toast)
    expect(s.share.shared).toHaveLength(texts)
  })

  it('says where the file lies when even the text share fails', async () => {
    const s = setup()
    await s.files.writeBytes('/docs/菜.pdf', BYTES)
    s.share.filesOutcome = 'unsupported'
    s.share.share = async () => {
      throw new Error('no clipboard')
    }
    await s.saver._shareFile('/docs/菜.pdf', 't')
    expect(s.toasts).toEqual([['分享不可用，文件已保存到:\n/docs/菜.pdf', 'info']])
  })
})
