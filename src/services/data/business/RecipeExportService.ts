import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import type { ImageCache } from '../../../platform/imageCache/ImageCache'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import type { ToastType } from '../../ui/ToastService'
import { imageKind } from './pdf/imageKind'
import { ALL_PDF_SECTIONS, buildPdfBody, type PdfSectionSwitches } from './pdf/recipePdfSections'
import type { RecipeDocumentSaver, SaveOutcome } from './RecipeDocumentSaver'
import { qrUrl } from './recipeDocumentText'

/** WARNING: asset paths the build copies the Noto Sans SC files to (see scripts/fontAssets.ts). */
export const PDF_REGULAR_FONT = 'assets/fonts/NotoSansSC-Regular.ttf'
export const PDF_BOLD_FONT = 'assets/fonts/NotoSansSC-Bold.ttf'

/** The sections a custom Word document may leave out (it has no cover). */
export type DocxSectionSwitches = Omit<PdfSectionSwitches, 'cover'>

export const ALL_DOCX_SECTIONS: DocxSectionSwitches = { ingredients: true, steps: true, nutrition: true, statistics: true, tags: true, qr: true }

/** Performance entries of the document making (fonts, cover, layout; not the save), read by the bench. */
export const PDF_MEASURE = 'brimleaf:pdf-bytes'
export const DOCX_MEASURE = 'brimleaf:docx-bytes'

function measureSince(name: string, start: number): void {
  try {
    performance.measure(name, { start, end: performance.now() })
  } catch {
    // Measuring is best effort.
  }
}

/** The name suffix of the custom exports. */
export const CUSTOM_SUFFIX = '_自定义'

export interface RecipeExportDeps {
  saver: RecipeDocumentSaver
  imageCache: Pick<ImageCache, 'lookup' | 'fetchFile'>
  /** The recipe server's API base ("<host>/api"). */
  apiBase: string
  toast(text: string, type?: ToastType): void
  /** Reads an app asset; rejects when it cannot. */
  readAsset(path: string): Promise<Uint8Array>
  /** The QR picture of a text for documents (PNG), or null. */
  qrPng(text: string): Uint8Array | null
  /** The PDF writer, loaded on first use. */
  loadPdfWriter(): Promise<typeof import('./pdf/renderRecipePdf')>
  /** Writes the Word document of the recipe with the given sections; absent until the writer is wired. */
  makeDocx?(recipe: RecipeModel, sections: DocxSectionSwitches): Promise<Uint8Array>
  /**
   * The address the detail page shows a cover address from (a path resolved against the API
   * host), or null when it shows none. Without it only an "http" address is taken, as https.
   */
  coverAddress?(cover: string): string | null
  /**
   * The picture redrawn as PNG or JPEG bytes, for a kind the PDF cannot hold (an SVG or WebP
   * cover the page shows); null when it cannot be drawn. Without it such a cover is passed over.
   */
  redrawPicture?(file: Blob): Promise<Uint8Array | null>
}

/** Options of the image cache entry the detail page's cover uses (full mode, 800 px on disk). */
export type CoverCacheOptions = (url: string) => Parameters<ImageCache['lookup']>[1]

/**
 * The recipe exports behind the export button: the PDF (with cover and QR code), the Word
 * document and their custom forms, each ending in the saver.
 */
export class RecipeExportService {
  constructor(
    private readonly deps: RecipeExportDeps,
    private readonly coverOptions: CoverCacheOptions = () => undefined,
  ) {}

  /** `_qrUrl` */
  _qrUrl(recipe: RecipeModel): string {
    return qrUrl(recipe.id, this.deps.apiBase)
  }

  /** `_hasCover` */
  _hasCover(recipe: RecipeModel): boolean {
    return !!recipe.cover && recipe.cover.startsWith('http')
  }

  /**
   * The cover addresses tried, in order (an address may appear twice). The cover comes first,
   * at the address the detail page loaded it from, so its cached copy serves.
   */
  coverCandidates(recipe: RecipeModel): string[] {
    const base = this.deps.apiBase.replace(/\/+$/, '')
    const out: string[] = []
    const shown = recipe.cover && this.deps.coverAddress ? this.deps.coverAddress(recipe.cover) : null
    if (shown) out.push(shown)
    else if (this._hasCover(recipe)) out.push(recipe.cover!.replace(/^http:\/\//, 'https://'))
    // The model reads a missing picture id as 0: that is no picture id, so the recipe id serves.
    const p = recipe.picId !== undefined && recipe.picId > 0 ? recipe.picId : recipe.id
    if (p > 0) out.push(`${base}/assets/pic/${p}a.jpg`, `${base}/assets/pic/${p}b.jpg`)
    out.push(`${base}/assets/pic/${recipe.id}a.jpg`)
    return out
  }

  /** `_loadCJKFont` */
  async _loadCJKFont(path: string): Promise<Uint8Array | null> {
    try {
      return await this.deps.readAsset(path)
    } catch (e) {
      debugPrint(`加载字体失败 ${path}: ${errorText(e)}`)
      return null
    }
  }

  /**
   * `_getCachedCoverImage`: the first candidate whose file is a PNG or JPEG (or can be redrawn as
   * one), from the image cache or downloaded into it; a picture that cannot go into the PDF lets
   * the next candidate be tried.
   */
  async _getCachedCoverImage(recipe: RecipeModel): Promise<Uint8Array | null> {
    try {
      const candidates = this.coverCandidates(recipe)
      debugPrint(`🖼️ 封面图候选URL (${candidates.length}个):`)
      candidates.forEach((url, i) => debugPrint(`   [${i}] ${url}`))
      const cache = this.deps.imageCache
      for (const url of candidates) {
        try {
          const options = this.coverOptions(url)
          const cached = await cache.lookup(url, options)
          if (cached) {
            const bytes = await this.pdfPicture(cached)
            if (bytes) {
              debugPrint(`✅ 从缓存读取封面图: ${url} (${bytes.length} bytes)`)
              return bytes
            }
          }
          debugPrint(`⏳ 缓存未命中，尝试下载: ${url}`)
          const bytes = await this.pdfPicture(await cache.fetchFile(url, options))
          if (!bytes) throw new Error('不是 PNG 或 JPEG 图片，也无法转换')
          debugPrint(`✅ 网络下载封面图成功: ${url} (${bytes.length} bytes)`)
          return bytes
        } catch (e) {
          debugPrint(`⚠️ URL 失败: ${url} → ${errorText(e)}`)
        }
      }
      debugPrint('❌ 所有候选URL均失败')
      return null
    } catch (e) {
      debugPrint(`❌ 获取封面图异常: ${errorText(e)}`)
      return null
    }
  }

  /** The file's bytes when the PDF can hold them, else its redrawing as PNG or JPEG, else null. */
  private async pdfPicture(file: Blob): Promise<Uint8Array | null> {
    const bytes = new Uint8Array(await file.arrayBuffer())
    if (imageKind(bytes) !== null) return bytes
    if (!this.deps.redrawPicture) return null
    try {
      const redrawn = await this.deps.redrawPicture(file)
      return redrawn && imageKind(redrawn) !== null ? redrawn : null
    } catch (e) {
      debugPrint(`封面图转换失败: ${errorText(e)}`)
      return null
    }
  }

  /** `_generateQrCodeImage` */
  _generateQrCodeImage(recipe: RecipeModel): Uint8Array | null {
    try {
      return this.deps.qrPng(this._qrUrl(recipe))
    } catch (e) {
      debugPrint(`❌ 生成二维码失败: ${errorText(e)}`)
      debugPrint(`StackTrace: ${(e as Error)?.stack ?? ''}`)
      return null
    }
  }

  /** Builds the PDF bytes with the given sections; the label language follows the regular font. */
  async makePdf(recipe: RecipeModel, sections: PdfSectionSwitches): Promise<{ bytes: Uint8Array; zh: boolean }> {
    const started = performance.now()
    const regularFont = await this._loadCJKFont(PDF_REGULAR_FONT)
    const boldFont = await this._loadCJKFont(PDF_BOLD_FONT)
    const cover = sections.cover ? await this._getCachedCoverImage(recipe) : null
    const png = sections.qr ? this._generateQrCodeImage(recipe) : null
    const qr = png ? { png, url: this._qrUrl(recipe) } : null
    const writer = await this.deps.loadPdfWriter()
    const result = await writer.renderRecipePdf({ regularFont, boldFont, cover, qrPng: png, body: (zh) => buildPdfBody(recipe, zh, sections, qr) })
    measureSince(PDF_MEASURE, started)
    return { bytes: result.bytes, zh: result.zh }
  }

  /** `_exportAsPdf`: the full PDF, saved under the title. */
  async _exportAsPdf(recipe: RecipeModel): Promise<SaveOutcome | null> {
    const { toast } = this.deps
    toast('正在生成 PDF（加载中文字体和图片）…', 'info')
    try {
      const { bytes, zh } = await this.makePdf(recipe, ALL_PDF_SECTIONS)
      if (!zh) {
        debugPrint('⚠️ 无可用中文字体，PDF生成可能失败')
        toast('⚠️ 中文字体加载失败，PDF可能显示异常', 'warning')
      }
      return await this.deps.saver._saveAndMaybeShare(bytes, recipe.title, 'pdf', recipe.title)
    } catch (e) {
      debugPrint(`导出PDF失败: ${errorText(e)}`)
      toast(`PDF导出失败: ${errorText(e)}`, 'error')
      return null
    }
  }

  /** `_customExportPdf`: the PDF with the chosen sections, saved under "<title>_自定义". */
  async _customExportPdf(recipe: RecipeModel, sections: PdfSectionSwitches): Promise<SaveOutcome | null> {
    const { toast } = this.deps
    toast('正在生成自定义 PDF…', 'info')
    try {
      const { bytes } = await this.makePdf(recipe, sections)
      const outcome = await this.deps.saver._saveAndMaybeShare(bytes, `${recipe.title}${CUSTOM_SUFFIX}`, 'pdf', recipe.title)
      // Only a file that was saved is "done"; a cancel or a failure has already said so.
      if (outcome.kind === 'saved') toast('PDF 导出完成 ✅', 'success')
      return outcome
    } catch (e) {
      debugPrint(`自定义PDF导出失败: ${errorText(e)}`)
      toast(`导出失败: ${errorText(e)}`, 'error')
      return null
    }
  }

  /** `_exportAsDocx`: the full Word document, saved under the title. */
  async _exportAsDocx(recipe: RecipeModel): Promise<SaveOutcome | null> {
    const { toast } = this.deps
    toast('正在生成 Word 文档…', 'info')
    try {
      const bytes = await this.docx(recipe, ALL_DOCX_SECTIONS)
      return await this.deps.saver._saveAndMaybeShare(bytes, recipe.title, 'docx', recipe.title)
    } catch (e) {
      debugPrint(`导出DOCX失败: ${errorText(e)}`)
      toast(`导出失败: ${errorText(e)}`, 'error')
      return null
    }
  }

  /** `_customExportWord`: the Word document with the chosen sections, saved under "<title>_自定义". */
  async _customExportWord(recipe: RecipeModel, sections: DocxSectionSwitches): Promise<SaveOutcome | null> {
    const { toast } = this.deps
    toast('正在生成自定义 Word 文档…', 'info')
    try {
      const bytes = await this.docx(recipe, sections)
      const outcome = await this.deps.saver._saveAndMaybeShare(bytes, `${recipe.title}${CUSTOM_SUFFIX}`, 'docx', recipe.title)
      if (outcome.kind === 'saved') toast('Word 导出完成 ✅', 'success')
      return outcome
    } catch (e) {
      debugPrint(`自定义Word导出失败: ${errorText(e)}`)
      toast(`导出失败: ${errorText(e)}`, 'error')
      return null
    }
  }

  private async docx(recipe: RecipeModel, sections: DocxSectionSwitches): Promise<Uint8Array> {
    if (!this.deps.makeDocx) throw new Error('Word 导出尚不可用')
    const started = performance.now()
    const bytes = await this.deps.makeDocx(recipe, sections)
    measureSince(DOCX_MEASURE, started)
    return bytes
  }
}
