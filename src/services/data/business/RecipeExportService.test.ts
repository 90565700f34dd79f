/*
 * Runs the export service against in-memory files, a scripted save dialog and a fake picture
 * cache. First come the cover addresses and their order, then loading the cover from cache or
 * download, with redrawing where a picture kind does not fit. The PDF cases mostly use the real
 * renderer and read the saved file back as text, while the Word cases replace the writer and look
 * at the switches it receives. Toasts are recorded in order, so the tests also fix which messages
 * appear and when.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import jpeg from 'jpeg-js'
import { beforeAll, describe, expect, it } from 'vitest'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { MemoryExportFiles } from '../../../platform/files/MemoryExportFiles'
import { FakeImageCache } from '../../../platform/imageCache/FakeImageCache'
import { FakeSaveDialog } from '../../../platform/saveDialog/FakeSaveDialog'
import { FakeShareSheet } from '../../../platform/share/FakeShareSheet'
import { qrPng } from '../../../utils/qrPng'
import { bareRecipe, fullRecipe, notoFonts } from './pdf/recipePdf.testdata'
import { ALL_PDF_SECTIONS } from './pdf/recipePdfSections'
import { RecipeDocumentSaver } from './RecipeDocumentSaver'
import { ALL_DOCX_SECTIONS, PDF_BOLD_FONT, PDF_REGULAR_FONT, RecipeExportService, type DocxSectionSwitches, type RecipeExportDeps } from './RecipeExportService'

/**
 * Picture addresses are built under this base including "/api", whereas the recipe link in the PDF
 * starts at the site root.
 */
const API = 'https://api.example.com/api'
/**
 * 40 × 30 pixels at 4 bytes each make a buffer of 4,800 bytes. It is encoded as a real JPEG,
 * because the service passes over data that a PDF cannot hold.
 */
const jpegBytes = () => new Uint8Array(jpeg.encode({ data: Buffer.alloc(40 * 30 * 4, 200), width: 40, height: 30 }, 80).data)
/**
 * A picture kind the PDF cannot take directly, used to force the pass-over and the redraw.
 */
const svg = () => new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' })

let fonts: { regular: Uint8Array; bold: Uint8Array }
// The fonts are read once and shared by all tests in the file.
beforeAll(() => {
  fonts = notoFonts()
})

/**
 * Builds a service with new fakes on each call, so no cached picture, toast or file carries over
 * between tests. "fonts: false" makes both fonts fail, "boldOnly" only the regular one. "writer"
 * replaces the real PDF renderer, and "page" adds the optional hooks of the detail page.
 */
function setup(options: { fonts?: boolean; boldOnly?: boolean; writer?: RecipeExportDeps['loadPdfWriter']; page?: Pick<RecipeExportDeps, 'coverAddress' | 'redrawPicture'> } = {}) {
  const files = new MemoryExportFiles()
  const dialog = new FakeSaveDialog(files)
  // The default answer is a completed save; tests read the result back from this path. A test for
  // cancelling overwrites it before exporting.
  dialog.answer = { kind: 'path', path: '/docs/out.pdf' }
  const toasts: [string, string | undefined][] = []
  // Keeps text and type together in call order; void discards the number that push returns.
  const toast = (text: string, type?: string) => void toasts.push([text, type])
  const saver = new RecipeDocumentSaver({ saveDialog: dialog, files, share: new FakeShareSheet(), toast, presentSaved: () => true })
  const cache = new FakeImageCache()
  const docxCalls: DocxSectionSwitches[] = []
  const withFonts = options.fonts ?? true
  const service = new RecipeExportService({
    saver,
    imageCache: cache,
    apiBase: API,
    toast,
    // A rejected read stands for a font that could not be loaded. Any path other than the two
    // fonts fails as well.
    readAsset: async (path) => {
      if (withFonts && path === PDF_REGULAR_FONT && !options.boldOnly) return fonts.regular
      if (withFonts && path === PDF_BOLD_FONT) return fonts.bold
      throw new Error('404')
    },
    qrPng,
    loadPdfWriter: options.writer ?? (() => import('./pdf/renderRecipePdf')),
    // Records the switches and returns a few placeholder bytes. The Word tests therefore cover
    // what is requested and how the file is named, not the document's content.
    makeDocx: async (_recipe, sections) => {
      docxCalls.push(sections)
      return new TextEncoder().encode('PK docx')
    },
    ...options.page,
  })
  return { files, dialog, toasts, cache, service, docxCalls }
}

describe('cover candidates', () => {
  // The order is the cover, the "a" and "b" pictures of pic_id, then the "a" picture of the recipe
  // id. Without pic_id the recipe id takes its place, so 5a appears twice: the list is not freed
  // of duplicates. An http cover becomes https, and a bare path goes onto the API host. Id 0
  // leaves a single candidate.
  it.each([
    { json: { id: 5, cover: 'http://img.example.com/5.jpg', pic_id: 9 }, list: ['https://img.example.com/5.jpg', `${API}/assets/pic/9a.jpg`, `${API}/assets/pic/9b.jpg`, `${API}/assets/pic/5a.jpg`] },
    { json: { id: 5, cover: 'https://img.example.com/5.jpg' }, list: ['https://img.example.com/5.jpg', `${API}/assets/pic/5a.jpg`, `${API}/assets/pic/5b.jpg`, `${API}/assets/pic/5a.jpg`] },
    { json: { id: 5, cover: '/api/assets/pic/5a.jpg' }, list: [`${API}/assets/pic/5a.jpg`, `${API}/assets/pic/5b.jpg`, `${API}/assets/pic/5a.jpg`] },
    { json: { id: 0 }, list: [`${API}/assets/pic/0a.jpg`] },
  ])('$json', ({ json, list }) => {
    const { service } = setup()
    expect(service.coverCandidates(RecipeModel.fromJson({ title: 't', ...json }))).toEqual(list)
  })
})

describe('cover candidates from the address the detail page shows', () => {
  // As the page resolves covers: a path on the API host, its own plain-http scheme kept.
  const coverAddress = (cover: string) => (cover.startsWith('/') ? `http://127.0.0.1:8787${cover}` : cover.startsWith('http') ? cover : null)
  it.each([
    { cover: '/api/assets/pic/45a.jpg', first: 'http://127.0.0.1:8787/api/assets/pic/45a.jpg' },
    { cover: 'http://127.0.0.1:8787/uploads/45.jpg', first: 'http://127.0.0.1:8787/uploads/45.jpg' },
    { cover: 'data:image/png;base64,AAAA', first: `${API}/assets/pic/45a.jpg` },
  ])('$cover comes first as $first', ({ cover, first }) => {
    const { service } = setup({ page: { coverAddress } })
    const list = service.coverCandidates(RecipeModel.fromJson({ id: 45, title: 't', cover, pic_id: 45 }))
    expect(list[0]).toBe(first)
    // The last three are the same whether or not a shown address precedes them. For the data:
    // cover the hook returns null, so the first entry is already 45a.
    expect(list.slice(-3)).toEqual([`${API}/assets/pic/45a.jpg`, `${API}/assets/pic/45b.jpg`, `${API}/assets/pic/45a.jpg`])
  })
})

describe('_getCachedCoverImage', () => {
  // Has neither cover nor pic_id, so the candidates are 5a, 5b and 5a again.
  const recipe = () => RecipeModel.fromJson({ id: 5, title: 't' })

  it('reads a cached picture without downloading', async () => {
    const { cache, service } = setup()
    const bytes = jpegBytes()
    // In the fake, "stored" holds pictures already cached, while "files" holds what a download
    // would find.
    cache.stored.set(`${API}/assets/pic/5a.jpg`, new Blob([bytes]))
    expect(await service._getCachedCoverImage(recipe())).toEqual(bytes)
    // A single lookup proves that a hit ends the search before any download.
    expect(cache.calls.map((c) => c.op)).toEqual(['lookup'])
  })

  it('downloads into the cache on a miss, and passes over pictures a PDF cannot hold', async () => {
    const { cache, service } = setup()
    const bytes = jpegBytes()
    // The first candidate loads but is an SVG, and this setup has no redraw hook, so the search
    // has to move on to 5b.
    cache.files.set(`${API}/assets/pic/5a.jpg`, svg())
    cache.files.set(`${API}/assets/pic/5b.jpg`, new Blob([bytes]))
    expect(await service._getCachedCoverImage(recipe())).toEqual(bytes)
  })

  it.each([
    { where: 'cached', put: (cache: FakeImageCache, url: string, file: Blob) => cache.stored.set(url, file) },
    { where: 'downloaded', put: (cache: FakeImageCache, url: string, file: Blob) => cache.files.set(url, file) },
  ])('redraws a $where picture of another kind (the SVG the page shows) instead of passing it over', async ({ put }) => {
    // A QR picture serves as a handy valid PNG; what it shows does not matter.
    const png = qrPng('cover')!
    const redrawn: Blob[] = []
    // The comma expression records the file first, then returns the PNG as the redrawn picture.
    const { cache, service } = setup({ page: { redrawPicture: async (file) => (redrawn.push(file), png) } })
    put(cache, `${API}/assets/pic/5a.jpg`, svg())
    expect(await service._getCachedCoverImage(recipe())).toEqual(png)
    // One entry means one redraw, and it received the SVG itself.
    expect(redrawn.map((f) => f.type)).toEqual(['image/svg+xml'])
  })

  it('passes over a picture that cannot be redrawn either', async () => {
    const bytes = jpegBytes()
    // The hook answers, but with bytes that are no usable picture. The redrawn result must be
    // checked too, or these bytes would be taken as the cover.
    const { cache, service } = setup({ page: { redrawPicture: async () => new TextEncoder().encode('<svg/>') } })
    cache.files.set(`${API}/assets/pic/5a.jpg`, svg())
    cache.files.set(`${API}/assets/pic/5b.jpg`, new Blob([bytes]))
    expect(await service._getCachedCoverImage(recipe())).toEqual(bytes)
  })

  it('gives nothing when no candidate loads', async () => {
    const { service } = setup()
    expect(await service._getCachedCoverImage(recipe())).toBeNull()
  })
})

describe('the PDF exports', () => {
  // Created once while the tests are collected, and shared by the whole group.
  const dir = mkdtempSync(join(tmpdir(), 'brimleaf-export-'))
  // Needs the pdftotext program on the machine. The random name keeps files of different calls
  // apart, and the final "-" sends the text to standard output.
  const textOf = (bytes: Uint8Array) => {
    const file = join(dir, `${Math.random().toString(36).slice(2)}.pdf`)
    writeFileSync(file, bytes)
    return execFileSync('pdftotext', ['-layout', file, '-']).toString('utf8')
  }

  it('the full PDF is saved under the title and confirmed by the dialog alone', async () => {
    const { dialog, files, toasts, cache, service } = setup()
    cache.files.set(`${API}/assets/pic/7a.jpg`, new Blob([jpegBytes()]))
    const outcome = await service._exportAsPdf(fullRecipe())
    expect(outcome).toEqual({ kind: 'saved', path: '/docs/out.pdf' })
    expect(dialog.requests[0].fileName).toBe('红烧排骨.pdf')
    // Only the starting message is expected: the full export adds no success toast, unlike the
    // custom one.
    expect(toasts).toEqual([['正在生成 PDF（加载中文字体和图片）…', 'info']])
    const text = textOf(files.files.get('/docs/out.pdf')!)
    expect(text).toContain('【食材清单】')
    // The link drops the "/api" of the base address and carries the recipe id.
    expect(text).toContain('https://api.example.com/?id=7')
  }, 30_000)

  it('without the font files: a warning, English labels, and the PDF is still saved', async () => {
    const { files, toasts, service } = setup({ fonts: false })
    // Missing fonts are no failure: the outcome is still a save, only with a warning and other
    // labels.
    expect((await service._exportAsPdf(fullRecipe()))?.kind).toBe('saved')
    expect(toasts).toContainEqual(['⚠️ 中文字体加载失败，PDF可能显示异常', 'warning'])
    expect(textOf(files.files.get('/docs/out.pdf')!)).toContain('Ingredients')
  }, 30_000)

  it('a broken regular font counts as missing; the bold one alone does not turn Chinese labels on', async () => {
    // Here the bold font loads and the regular one is rejected. English labels in the result show
    // that the regular font decides the language.
    const { files, service } = setup({ boldOnly: true })
    await service._exportAsPdf(bareRecipe())
    const text = textOf(files.files.get('/docs/out.pdf')!)
    expect(text).toContain('Author:')
    expect(text).toContain('Brimleaf · Page 1')
  }, 30_000)

  it.each([
    { name: 'saved', answer: { kind: 'path' as const, path: '/docs/out.pdf' }, toasts: [['正在生成自定义 PDF…', 'info'], ['PDF 导出完成 ✅', 'success']] },
    { name: 'cancelled', answer: { kind: 'cancel' as const }, toasts: [['正在生成自定义 PDF…', 'info'], ['已取消保存', 'info']] },
  ])('the custom PDF says "导出完成" only after a save ($name)', async ({ answer, toasts: expected }) => {
    const { dialog, toasts, service } = setup({ fonts: false })
    dialog.answer = answer
    await service._customExportPdf(bareRecipe(), { ...ALL_PDF_SECTIONS, qr: false })
    expect(dialog.requests[0].fileName).toBe('白粥_自定义.pdf')
    // This setup has no fonts, so a font warning also appears. It is filtered out to compare only
    // the start and end messages.
    expect(toasts.filter(([t]) => !t.startsWith('⚠️'))).toEqual(expected)
  }, 30_000)

  it('the custom PDF loads no cover when its switch is off', async () => {
    const { cache, service } = setup({ fonts: false })
    await service._customExportPdf(bareRecipe(), { ...ALL_PDF_SECTIONS, cover: false })
    // Not even a lookup may happen, so the switch has to be tested before the cache is touched.
    expect(cache.calls).toEqual([])
  }, 30_000)

  it('a failure while writing ends in "PDF导出失败" and saves nothing', async () => {
    // Only the one function the service needs is supplied, hence the cast through unknown. It
    // rejects after the writer module itself has loaded.
    const writer = async () => ({ renderRecipePdf: () => Promise.reject(new Error('字体表损坏')) }) as unknown as typeof import('./pdf/renderRecipePdf')
    const { dialog, toasts, service } = setup({ fonts: false, writer })
    await service._exportAsPdf(bareRecipe())
    // The dialog was never opened, so the bytes must be complete before the user is asked for a
    // place.
    expect(dialog.requests).toEqual([])
    // Looks at the last toast because the start message and the font warning come earlier. The
    // error is turned into text with its "Error:" prefix.
    expect(toasts.at(-1)).toEqual(['PDF导出失败: Error: 字体表损坏', 'error'])
  }, 30_000)

  // The first case has a single step too long for one page, so it must break inside the step. The
  // second joins 80 steps with carriage returns and no line feed.
  it.each([
    { why: 'one step of 2,500 characters', content: `准备\n${'长'.repeat(2500)}尾` },
    { why: 'steps split only by CR', content: Array.from({ length: 80 }, (_, i) => `第${i + 1}步：切好`).join('\r') },
  ])('a recipe with $why is saved over several pages', async ({ content }) => {
    const { files, toasts, service } = setup()
    expect(await service._exportAsPdf(RecipeModel.fromJson({ id: 1, title: '长菜谱', content }))).toEqual({ kind: 'saved', path: '/docs/out.pdf' })
    // Nothing after the start message means that neither a warning nor an error was raised on the
    // way.
    expect(toasts).toEqual([['正在生成 PDF（加载中文字体和图片）…', 'info']])
    expect(textOf(files.files.get('/docs/out.pdf')!)).toContain('长菜谱')
  }, 30_000)
})

describe('the Word exports', () => {
  it('the full document goes out with every section, under the title', async () => {
    const { dialog, docxCalls, toasts, service } = setup()
    await service._exportAsDocx(bareRecipe())
    // One entry also proves that the writer ran only once.
    expect(docxCalls).toEqual([ALL_DOCX_SECTIONS])
    expect(dialog.requests[0].fileName).toBe('白粥.docx')
    expect(toasts).toEqual([['正在生成 Word 文档…', 'info']])
  })

  it('the custom document passes its switches and says "导出完成" after the save', async () => {
    const { dialog, docxCalls, toasts, service } = setup()
    // Two switches differ from the full set, so a service that ignored the argument and passed the
    // defaults would be noticed.
    const sections = { ...ALL_DOCX_SECTIONS, tags: false, qr: false }
    await service._customExportWord(bareRecipe(), sections)
    expect(docxCalls).toEqual([sections])
    expect(dialog.requests[0].fileName).toBe('白粥_自定义.docx')
    expect(toasts).toEqual([
      ['正在生成自定义 Word 文档…', 'info'],
      ['Word 导出完成 ✅', 'success'],
    ])
  })
})
