/**
 * Lays the body elements out on A4 pages with pdf-lib and writes the file. Loaded only when a
 * PDF is made (it pulls in pdf-lib and fontkit).
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib'
import { debugPrint, errorText } from '../../../../utils/debugPrint'
import { fontkitAdapter } from './fontkitAdapter'
import { imageKind } from './imageKind'
import { drawableText } from './pdfGlyphs'
import { BLACK, LABEL_GREY, STEP_BLUE, pdfPageLabel, type PdfElement, type Rgb } from './recipePdfSections'

export const PAGE_WIDTH = 595.28
export const PAGE_HEIGHT = 841.89
export const PAGE_MARGIN = 48
export const BODY_WIDTH = PAGE_WIDTH - 2 * PAGE_MARGIN
const COVER_BOX = { width: 380, height: 280 }
const HEADER_GAP = 12
const FOOTER_HEIGHT = 20
const LINE_FACTOR = 1.4

/** What the layout draws with. */
interface Fonts {
  regular: PDFFont
  bold: PDFFont
}

const toRgb = (c: Rgb | undefined) => rgb(...(c ?? BLACK))

/** Line ends: a text is cut into lines at each of them before it is wrapped. */
const LINE_END = /\r\n|\r|\n/

/** Text a font can draw (see `drawableText`); a missing font must not stop the document. */
function encodable(font: PDFFont, charsets: Map<PDFFont, Set<number>>): (text: string) => string {
  let set = charsets.get(font)
  if (!set) {
    set = new Set(font.getCharacterSet())
    charsets.set(font, set)
  }
  const known = set
  return (text) => drawableText(text, (cp) => known.has(cp))
}

/** A piece of the flow that stays on one page. */
interface Atom {
  height: number
  /** Draws with its top at `top` (PDF coordinates, y up) and its left at `left`, in `width`. */
  draw(page: PDFPage, left: number, top: number, width: number): void
  /** Gaps at the top of a page are dropped. */
  isSpace?: boolean
  /**
   * For a piece made of lines: cut at a line end into a first part no taller than `room` and the
   * rest; null when not even the first line fits.
   */
  split?(room: number): [Atom, Atom] | null
}

/**
 * The longest run of lines from `from` whose part fits `room`: the end index, or null when not
 * even one line fits or the whole rest would (nothing to cut).
 */
function cutIndex(from: number, to: number, room: number, heightOf: (from: number, end: number) => number): number | null {
  let end = from
  while (end + 1 < to && heightOf(from, end + 1) <= room) end++
  return end > from ? end : null
}

/** Atoms one after the other, cut between (or inside) them when the whole is too tall. */
function stack(atoms: Atom[]): Atom {
  const height = atoms.reduce((s, a) => s + a.height, 0)
  return {
    height,
    draw: (page, left, top, w) => {
      let y = top
      for (const a of atoms) {
        a.draw(page, left, y, w)
        y -= a.height
      }
    },
    split: (room) => {
      let used = 0
      for (let i = 0; i < atoms.length; i++) {
        const a = atoms[i]
        if (used + a.height <= room) {
          used += a.height
          continue
        }
        const parts = a.split?.(room - used) ?? null
        if (parts) return [stack([...atoms.slice(0, i), parts[0]]), stack([parts[1], ...atoms.slice(i + 1)])]
        return i > 0 ? [stack(atoms.slice(0, i)), stack(atoms.slice(i))] : null
      }
      return null
    },
  }
}

class Layout {
  private readonly charsets = new Map<PDFFont, Set<number>>()
  constructor(
    private readonly fonts: Fonts,
    private readonly qrImages: Map<Uint8Array, PDFImage>,
  ) {}

  fontOf(bold?: boolean): PDFFont {
    return bold ? this.fonts.bold : this.fonts.regular
  }

  clean(font: PDFFont, text: string): string {
    return encodable(font, this.charsets)(text)
  }

  /** Greedy line breaking: at spaces where a line has them, else at any character (CJK). */
  wrap(text: string, font: PDFFont, size: number, width: number): string[] {
    const lines: string[] = []
    for (const paragraph of text.split(LINE_END)) {
      const chars = Array.from(this.clean(font, paragraph))
      let line = ''
      let lastSpace = -1
      for (const ch of chars) {
        const next = line + ch
        if (line !== '' && font.widthOfTextAtSize(next, size) > width) {
          if (ch !== ' ' && lastSpace > 0) {
            lines.push(line.slice(0, lastSpace))
            line = line.slice(lastSpace + 1) + ch
          } else {
            lines.push(line)
            line = ch === ' ' ? '' : ch
          }
          lastSpace = -1
        } else {
          line = next
        }
        if (ch === ' ') lastSpace = line.length - 1
      }
      lines.push(line)
    }
    return lines
  }

  /** One block of wrapped text, drawn left, centred or right. */
  textAtoms(el: Extract<PdfElement, { kind: 'text' }>, width: number, align: 'left' | 'center' | 'right'): Atom[] {
    const font = this.fontOf(el.bold)
    const lh = el.size * LINE_FACTOR
    return this.wrap(el.text, font, el.size, width).map((line) => ({
      height: lh,
      draw: (page, left, top, w) => {
        const tw = font.widthOfTextAtSize(line, el.size)
        const x = align === 'left' ? left : align === 'center' ? left + (w - tw) / 2 : left + w - tw
        page.drawText(line, { x, y: top - el.size * 1.1, size: el.size, font, color: toRgb(el.color) })
      },
    }))
  }

  chipsAtoms(el: Extract<PdfElement, { kind: 'chips' }>, width: number): Atom[] {
    const font = this.fonts.regular
    const chipH = el.size * LINE_FACTOR + 2 * el.padY
    const rows: { text: string; w: number }[][] = [[]]
    let used = 0
    for (const raw of el.items) {
      const text = this.clean(font, raw)
      const w = Math.min(width, font.widthOfTextAtSize(text, el.size) + 2 * el.padX)
      const row = rows[rows.length - 1]
      if (row.length > 0 && used + el.gapX + w > width) {
        rows.push([{ text, w }])
        used = w
      } else {
        used += (row.length > 0 ? el.gapX : 0) + w
        row.push({ text, w })
      }
    }
    return rows.map((row, i) => ({
      height: chipH + (i < rows.length - 1 ? el.gapY : 0),
      draw: (page, left, top) => {
        let x = left
        for (const chip of row) {
          roundedRect(page, x, top, chip.w, chipH, el.radius, el.fill)
          page.drawText(chip.text, { x: x + el.padX, y: top - el.padY - el.size * 1.1, size: el.size, font, color: toRgb(el.color) })
          x += chip.w + el.gapX
        }
      },
    }))
  }

  tableAtoms(el: Extract<PdfElement, { kind: 'table' }>, width: number): Atom[] {
    const pad = 5
    const size = 11
    const colW = width / 2
    const lh = size * LINE_FACTOR
    const row = (cells: readonly [string, string], bold: boolean): Atom => {
      const font = this.fontOf(bold)
      const wrapped = cells.map((c) => this.wrap(c, font, size, colW - 2 * pad))
      const count = Math.max(...wrapped.map((l) => l.length))
      const heightOf = (from: number, end: number) => (end - from) * lh + 2 * pad
      // A row too long for a page goes on in a bordered row of its own on the next.
      const part = (from: number, end: number): Atom => {
        const height = heightOf(from, end)
        return {
          height,
          draw: (page, left, top) => {
            wrapped.forEach((lines, col) => {
              const x = left + col * colW
              page.drawRectangle({ x, y: top - height, width: colW, height, borderColor: rgb(0, 0, 0), borderWidth: 1 })
              lines.slice(from, end).forEach((line, i) => page.drawText(line, { x: x + pad, y: top - pad - i * lh - size * 1.1, size, font, color: rgb(0, 0, 0) }))
            })
          },
          split: (room) => {
            const cut = cutIndex(from, end, room, heightOf)
            return cut === null ? null : [part(from, cut), part(cut, end)]
          },
        }
      }
      return part(0, count)
    }
    return [row(el.header, true), ...el.rows.map((r) => row(r, false))]
  }

  /** The numbered circle beside the first lines; a step too long for a page goes on below on the next. */
  stepAtom(el: Extract<PdfElement, { kind: 'step' }>, width: number): Atom {
    const font = this.fonts.regular
    const size = 11
    const lh = size * LINE_FACTOR
    const textLeft = 24 + 10
    const lines = this.wrap(el.text, font, size, width - textLeft)
    const heightOf = (from: number, end: number) => {
      const textH = (end - from) * lh
      return (from === 0 ? Math.max(24, textH) : textH) + (end === lines.length ? 6 : 0)
    }
    const part = (from: number, end: number): Atom => ({
      height: heightOf(from, end),
      draw: (page, left, top) => {
        if (from === 0) {
          page.drawEllipse({ x: left + 12, y: top - 12, xScale: 12, yScale: 12, color: toRgb(STEP_BLUE) })
          const label = String(el.number)
          const lw = font.widthOfTextAtSize(label, size)
          page.drawText(label, { x: left + 12 - lw / 2, y: top - 12 - size * 0.36, size, font, color: rgb(1, 1, 1) })
        }
        for (let i = from; i < end; i++) page.drawText(lines[i], { x: left + textLeft, y: top - (i - from) * lh - size * 1.1, size, font, color: rgb(0, 0, 0) })
      },
      split: (room) => {
        const cut = cutIndex(from, end, room, heightOf)
        return cut === null ? null : [part(from, cut), part(cut, end)]
      },
    })
    return part(0, lines.length)
  }

  /** A filled box round its content; a box too long for a page goes on in a box of its own on the next. */
  boxAtom(el: Extract<PdfElement, { kind: 'box' }>, inner: Atom): Atom {
    const height = inner.height + 2 * el.pad
    return {
      height,
      draw: (page, left, top, w) => {
        roundedRect(page, left, top, w, height, el.radius, el.fill)
        inner.draw(page, left + el.pad, top - el.pad, w - 2 * el.pad)
      },
      split: (room) => {
        const parts = inner.split?.(room - 2 * el.pad) ?? null
        return parts ? [this.boxAtom(el, parts[0]), this.boxAtom(el, parts[1])] : null
      },
    }
  }

  /** Elements laid out in a fixed width, measured as one unbreakable block. */
  block(children: PdfElement[], width: number, align: 'left' | 'center'): Atom {
    const atoms = children.flatMap((c) => this.atoms(c, width, align))
    const height = atoms.reduce((s, a) => s + a.height, 0)
    return {
      height,
      draw: (page, left, top, w) => {
        let y = top
        for (const a of atoms) {
          a.draw(page, left, y, w)
          y -= a.height
        }
      },
    }
  }

  atoms(el: PdfElement, width: number, align: 'left' | 'center' = 'left'): Atom[] {
    switch (el.kind) {
      case 'space':
        return [{ height: el.height, isSpace: true, draw: () => undefined }]
      case 'text':
        return this.textAtoms(el, width, align)
      case 'divider':
        return [{ height: 1, draw: (page, left, top, w) => page.drawRectangle({ x: left, y: top - 1, width: w, height: 1, color: toRgb(el.color) }) }]
      case 'chips':
        return this.chipsAtoms(el, width)
      case 'table':
        return this.tableAtoms(el, width)
      case 'step':
        return [this.stepAtom(el, width)]
      case 'box':
        return [this.boxAtom(el, stack(el.children.flatMap((c) => this.atoms(c, width - 2 * el.pad, 'left'))))]
      case 'column':
        // Kept on one page: a QR code parted from its caption helps nobody.
        return el.children.length === 0 ? [] : [this.block(el.children, width, 'center')]
      case 'qrImage': {
        const image = this.qrImages.get(el.png)
        if (!image) return []
        const side = el.fit + 2 * el.pad
        const scale = Math.min(el.fit / image.width, el.fit / image.height)
        return [
          {
            height: side,
            draw: (page, left, top, w) => {
              const x = left + (w - side) / 2
              roundedRect(page, x, top, side, side, el.radius, null, LABEL_GREY)
              page.drawImage(image, { x: x + el.pad, y: top - el.pad - image.height * scale, width: image.width * scale, height: image.height * scale })
            },
          },
        ]
      }
    }
  }
}


/** A box with rounded corners, its top-left corner at (x, top). */
function roundedRect(page: PDFPage, x: number, top: number, w: number, h: number, r: number, fill: Rgb | null, border?: Rgb): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2))
  const path = `M ${rr} 0 H ${w - rr} A ${rr} ${rr} 0 0 1 ${w} ${rr} V ${h - rr} A ${rr} ${rr} 0 0 1 ${w - rr} ${h} H ${rr} A ${rr} ${rr} 0 0 1 0 ${h - rr} V ${rr} A ${rr} ${rr} 0 0 1 ${rr} 0 Z`
  page.drawSvgPath(path, { x, y: top, color: fill ? rgb(...fill) : undefined, borderColor: border ? rgb(...border) : undefined, borderWidth: border ? 0.5 : undefined })
}

export interface RecipePdfInput {
  regularFont: Uint8Array | null
  boldFont: Uint8Array | null
  cover: Uint8Array | null
  qrPng: Uint8Array | null
  /** Builds the body once the label language is known (Chinese exactly when the regular font parsed). */
  body(zh: boolean): PdfElement[]
}

export interface RecipePdfResult {
  bytes: Uint8Array
  /** Whether the regular Chinese font was parsed (and so the labels are Chinese). */
  zh: boolean
  pages: number
}

async function embedFontOrNull(doc: PDFDocument, bytes: Uint8Array | null, name: 'Regular' | 'Bold', log: boolean): Promise<PDFFont | null> {
  if (!bytes) {
    if (log) debugPrint(`PDF ${name} 字体文件加载返回 null`)
    return null
  }
  try {
    const font = await doc.embedFont(bytes, { subset: true })
    if (log) debugPrint(`PDF ${name} TTF 加载成功, ${bytes.length} bytes`)
    return font
  } catch (e) {
    debugPrint(name === 'Regular' ? `PDF Regular TTF 解析失败: ${errorText(e)}` : `PDF Bold TTF 解析失败: ${errorText(e)}`)
    return null
  }
}

async function embedImageOrNull(doc: PDFDocument, bytes: Uint8Array | null): Promise<PDFImage | null> {
  if (!bytes) return null
  const kind = imageKind(bytes)
  if (!kind) {
    debugPrint('封面图不是 PNG 或 JPEG，跳过')
    return null
  }
  try {
    return kind === 'png' ? await doc.embedPng(bytes) : await doc.embedJpg(bytes)
  } catch (e) {
    // A damaged picture costs the picture, not the document.
    debugPrint(`图片嵌入失败，跳过: ${errorText(e)}`)
    return null
  }
}

/** Makes the A4 document: the cover on page 1, the body flowed over pages, a page label on each. */
export async function renderRecipePdf(input: RecipePdfInput): Promise<RecipePdfResult> {
  const doc = await PDFDocument.create()
  // pdf-lib types the fontkit 1 shape; the adapter gives it that shape at run time.
  doc.registerFontkit(fontkitAdapter as unknown as Parameters<PDFDocument["registerFontkit"]>[0])
  const regularCjk = await embedFontOrNull(doc, input.regularFont, 'Regular', true)
  const boldCjk = await embedFontOrNull(doc, input.boldFont, 'Bold', true)
  const zh = regularCjk !== null
  const fonts: Fonts = {
    regular: regularCjk ?? (await doc.embedFont(StandardFonts.Helvetica)),
    // A Chinese title in Helvetica-Bold would be all "?": without the bold file the regular one serves.
    bold: boldCjk ?? regularCjk ?? (await doc.embedFont(StandardFonts.HelveticaBold)),
  }
  const cover = await embedImageOrNull(doc, input.cover)
  const body = input.body(zh)
  const qrImages = new Map<Uint8Array, PDFImage>()
  for (const el of body) {
    if (el.kind !== 'column') continue
    for (const c of el.children) {
      if (c.kind === 'qrImage' && !qrImages.has(c.png)) {
        const image = await embedImageOrNull(doc, c.png)
        if (image) qrImages.set(c.png, image)
      }
    }
  }
  const layout = new Layout(fonts, qrImages)
  const atoms = body.flatMap((el) => layout.atoms(el, BODY_WIDTH))

  const bodyBottom = PAGE_MARGIN + FOOTER_HEIGHT
  const pages: PDFPage[] = []
  let page!: PDFPage
  let y = 0
  const newPage = () => {
    page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT])
    pages.push(page)
    y = PAGE_HEIGHT - PAGE_MARGIN
    if (pages.length === 1 && cover) {
      const scale = Math.min(COVER_BOX.width / cover.width, COVER_BOX.height / cover.height)
      const w = cover.width * scale
      const h = cover.height * scale
      page.drawImage(cover, { x: PAGE_MARGIN + (BODY_WIDTH - w) / 2, y: y - h, width: w, height: h })
      y -= h + HEADER_GAP
    }
  }
  newPage()
  const pageRoom = PAGE_HEIGHT - 2 * PAGE_MARGIN - FOOTER_HEIGHT
  const place = (atom: Atom) => {
    atom.draw(page, PAGE_MARGIN, y, BODY_WIDTH)
    y -= atom.height
  }
  for (const first of atoms) {
    let atom = first
    let freshPage = false
    for (;;) {
      const room = y - bodyBottom
      if (atom.height <= room) {
        place(atom)
        break
      }
      if (atom.isSpace) {
        newPage()
        break
      }
      // Too tall for any page: as many lines as fit here, the rest on the next page.
      const parts: [Atom, Atom] | null = atom.height > pageRoom || freshPage ? (atom.split?.(room) ?? null) : null
      if (parts) {
        place(parts[0])
        atom = parts[1]
      } else if (freshPage) {
        throw new Error(`内容块过高，无法分页 (${Math.round(atom.height)}pt)`)
      }
      newPage()
      freshPage = !parts
    }
  }
  pages.forEach((p, i) => {
    const label = layout.clean(fonts.regular, pdfPageLabel(i + 1, zh))
    const w = fonts.regular.widthOfTextAtSize(label, 9)
    p.drawText(label, { x: PAGE_WIDTH - PAGE_MARGIN - w, y: PAGE_MARGIN, size: 9, font: fonts.regular, color: toRgb(LABEL_GREY) })
  })
  const bytes = await doc.save()
  return { bytes, zh, pages: pages.length }
}
