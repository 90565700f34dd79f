// The text writers of the package parts. Every part starts with the XML declaration, puts each
// element on its own line indented two spaces per level and ends every line with a line feed.

import { DocxParagraph, DocxTable, type DocxBorder, type DocxDocument, type DocxTableCell, type DocxTableRow } from './model'

export const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'

export const NS = {
  w: 'http://schemas.openxmlformats.org/wordprocessingml/2006/main',
  r: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships',
  packageRels: 'http://schemas.openxmlformats.org/package/2006/relationships',
  contentTypes: 'http://schemas.openxmlformats.org/package/2006/content-types',
} as const

export const REL_TYPE = {
  officeDocument: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument',
  styles: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles',
  numbering: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/numbering',
} as const

export const CONTENT_TYPE = {
  rels: 'application/vnd.openxmlformats-package.relationships+xml',
  xml: 'application/xml',
  document: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml',
  styles: 'application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml',
  numbering: 'application/vnd.openxmlformats-officedocument.wordprocessingml.numbering+xml',
} as const

export const XmlUtils = {
  /** The five special characters as entities, "&" first; nothing else changes. */
  escapeXml(text: string): string {
    return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;')
  },
  /**
   * `text` without the characters XML 1.0 forbids. WARNING: one such character (a stray control
   * code pasted into a recipe) makes Word refuse the whole file, so run text always passes here.
   */
  dropInvalidXmlChars(text: string): string {
    let out = ''
    for (let i = 0; i < text.length; i++) {
      const u = text.charCodeAt(i)
      if (u >= 0xd800 && u <= 0xdbff) {
        const next = text.charCodeAt(i + 1)
        if (next >= 0xdc00 && next <= 0xdfff) {
          out += text[i] + text[i + 1]
          i++
        }
        continue
      }
      // C0 controls other than tab, line feed and carriage return; U+FFFE, U+FFFF; a lone low surrogate.
      if ((u < 0x20 && u !== 0x09 && u !== 0x0a && u !== 0x0d) || u === 0xfffe || u === 0xffff || (u >= 0xdc00 && u <= 0xdfff)) continue
      out += text[i]
    }
    return out
  },
}

type Attrs = readonly (readonly [string, string | number])[]

/** A growing part text with the indentation rule built in. */
class XmlWriter {
  private readonly lines: string[] = [XML_DECLARATION]

  private static attrs(attrs: Attrs): string {
    return attrs.map(([k, v]) => ` ${k}="${XmlUtils.escapeXml(String(v))}"`).join('')
  }

  line(depth: number, text: string): this {
    this.lines.push(`${'  '.repeat(depth)}${text}`)
    return this
  }
  open(depth: number, name: string, attrs: Attrs = []): this {
    return this.line(depth, `<${name}${XmlWriter.attrs(attrs)}>`)
  }
  close(depth: number, name: string): this {
    return this.line(depth, `</${name}>`)
  }
  empty(depth: number, name: string, attrs: Attrs = []): this {
    return this.line(depth, `<${name}${XmlWriter.attrs(attrs)}/>`)
  }
  /** An element whose only attribute is `w:val`. */
  val(depth: number, name: string, value: string | number): this {
    return this.empty(depth, name, [['w:val', value]])
  }
  toString(): string {
    return `${this.lines.join('\n')}\n`
  }
}

export const ContentTypesXml = {
  generate(hasLists: boolean): string {
    const x = new XmlWriter().open(0, 'Types', [['xmlns', NS.contentTypes]])
    x.empty(1, 'Default', [['Extension', 'rels'], ['ContentType', CONTENT_TYPE.rels]])
    x.empty(1, 'Default', [['Extension', 'xml'], ['ContentType', CONTENT_TYPE.xml]])
    x.empty(1, 'Override', [['PartName', '/word/document.xml'], ['ContentType', CONTENT_TYPE.document]])
    x.empty(1, 'Override', [['PartName', '/word/styles.xml'], ['ContentType', CONTENT_TYPE.styles]])
    if (hasLists) x.empty(1, 'Override', [['PartName', '/word/numbering.xml'], ['ContentType', CONTENT_TYPE.numbering]])
    return x.close(0, 'Types').toString()
  },
}

function relationships(rels: readonly (readonly [string, string, string])[]): string {
  const x = new XmlWriter().open(0, 'Relationships', [['xmlns', NS.packageRels]])
  for (const [id, type, target] of rels) x.empty(1, 'Relationship', [['Id', id], ['Type', type], ['Target', target]])
  return x.close(0, 'Relationships').toString()
}

export const RelsXml = {
  generateMainRels(): string {
    return relationships([['rId1', REL_TYPE.officeDocument, 'word/document.xml']])
  },
  generateDocumentRels(hasLists: boolean): string {
    return relationships([['rId1', REL_TYPE.styles, 'styles.xml'], ...(hasLists ? [['rId2', REL_TYPE.numbering, 'numbering.xml'] as const] : [])])
  },
}

/** Text width between the one-inch margins of a Letter page, in twentieths of a point. */
const TEXT_WIDTH_TWIPS = 9360

export const DocumentXml = {
  generate(doc: DocxDocument): string {
    const x = new XmlWriter().open(0, 'w:document', [
      ['xmlns:w', NS.w],
      ['xmlns:r', NS.r],
    ])
    x.open(1, 'w:body')
    for (const element of doc.content) {
      if (element instanceof DocxParagraph) writeParagraph(x, element, 2)
      else if (element instanceof DocxTable) writeTable(x, element)
    }
    x.open(2, 'w:sectPr')
    x.empty(3, 'w:pgSz', [
      ['w:w', 12240],
      ['w:h', 15840],
    ])
    x.empty(3, 'w:pgMar', [
      ['w:top', 1440],
      ['w:right', 1440],
      ['w:bottom', 1440],
      ['w:left', 1440],
      ['w:header', 720],
      ['w:footer', 720],
    ])
    x.close(2, 'w:sectPr')
    return x.close(1, 'w:body').close(0, 'w:document').toString()
  },
}

/** Body paragraphs stand at depth 2 (four spaces), cell paragraphs at depth 5 (ten spaces). */
function writeParagraph(x: XmlWriter, p: DocxParagraph, depth: number): void {
  x.open(depth, 'w:p')
  if (p.style.value !== 'Normal') {
    x.open(depth + 1, 'w:pPr')
    x.val(depth + 2, 'w:pStyle', p.style.value)
    x.close(depth + 1, 'w:pPr')
  }
  for (const run of p.runs) x.line(depth + 1, writeRunContent(run.text))
  x.close(depth, 'w:p')
}

/** One run on one line: a `w:t` per line of the text, an empty `w:br` between them. */
export function writeRunContent(text: string): string {
  const lines = XmlUtils.dropInvalidXmlChars(text).split('\n')
  const parts = lines.map((line) => {
    const preserve = line.startsWith(' ') || line.endsWith(' ')
    return `${preserve ? '<w:t xml:space="preserve">' : '<w:t>'}${XmlUtils.escapeXml(line)}</w:t>`
  })
  return `<w:r>${parts.join('<w:br/>')}</w:r>`
}

function writeTableBorder(x: XmlWriter, side: string, border: DocxBorder): void {
  x.empty(5, `w:${side}`, [
    ['w:val', border.style.value],
    ['w:sz', border.size],
    ['w:space', 0],
    ['w:color', border.color],
  ])
}

/** n equal columns over the text width, rounded toward zero; none for a table without cells. */
export function calculateColumnWidths(columnCount: number): number[] {
  return Array.from({ length: columnCount }, () => Math.trunc(TEXT_WIDTH_TWIPS / columnCount))
}

function writeTable(x: XmlWriter, table: DocxTable): void {
  x.open(2, 'w:tbl')
  x.open(3, 'w:tblPr')
  x.empty(4, 'w:tblW', [
    ['w:w', 0],
    ['w:type', 'auto'],
  ])
  x.open(4, 'w:tblBorders')
  const b = table.borders
  for (const [side, border] of [
    ['top', b.top],
    ['left', b.left],
    ['bottom', b.bottom],
    ['right', b.right],
    ['insideH', b.insideH],
    ['insideV', b.insideV],
  ] as const)
    writeTableBorder(x, side, border)
  x.close(4, 'w:tblBorders')
  x.close(3, 'w:tblPr')
  const widths = calculateColumnWidths(table.columnCount)
  if (widths.length > 0) {
    x.open(3, 'w:tblGrid')
    for (const w of widths) x.empty(4, 'w:gridCol', [['w:w', w]])
    x.close(3, 'w:tblGrid')
  }
  for (const row of table.rows) writeTableRow(x, row, widths)
  x.close(2, 'w:tbl')
}

function writeTableRow(x: XmlWriter, row: DocxTableRow, widths: readonly number[]): void {
  x.open(3, 'w:tr')
  row.cells.forEach((cell, i) => writeTableCell(x, cell, cellWidth(widths, i)))
  x.close(3, 'w:tr')
}

function cellWidth(widths: readonly number[], i: number): number {
  if (widths.length === 0) return 0
  const w = i < widths.length ? widths[i] : 0
  return w === 0 ? widths[0] : w
}

function writeTableCell(x: XmlWriter, cell: DocxTableCell, width: number): void {
  x.open(4, 'w:tc')
  x.open(5, 'w:tcPr')
  x.empty(6, 'w:tcW', [
    ['w:w', width],
    ['w:type', 'dxa'],
  ])
  x.close(5, 'w:tcPr')
  if (cell.paragraphs.length === 0) x.empty(5, 'w:p')
  for (const p of cell.paragraphs) writeParagraph(x, p, 5)
  x.close(4, 'w:tc')
}
