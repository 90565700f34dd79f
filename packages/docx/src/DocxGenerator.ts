import { zipSync, type Zippable } from 'fflate'
import type { DocxDocument } from './model'
import { NumberingXml, StylesXml } from './styles'
import { ContentTypesXml, DocumentXml, RelsXml } from './xml'

export interface DocxGeneratorOptions {
  defaultFont: string
  /** Half-points: 24 is 12 pt. */
  defaultFontSize: number
}

/** Unix mode of every entry: a regular file, rw-r--r--. */
export const DOCX_ENTRY_MODE = 0o100644
/**
 * Every entry carries this time (DOS times start in 1980), so one document always gives the same
 * bytes. Built from local fields because the ZIP writer stores local time.
 */
export const DOCX_ENTRY_TIME = new Date(1980, 0, 1, 0, 0, 0)

/** Writes a document as the bytes of a .docx package. Keeps no state between calls. */
export class DocxGenerator {
  readonly defaultFont: string
  readonly defaultFontSize: number

  constructor({ defaultFont, defaultFontSize }: DocxGeneratorOptions) {
    this.defaultFont = defaultFont
    this.defaultFontSize = defaultFontSize
  }

  /** The complete .docx file; a failure of the ZIP writer reaches the caller. */
  generate(doc: DocxDocument): Uint8Array {
    const hasLists = DocxGenerator._documentHasLists(doc)
    const documentText = DocumentXml.generate(doc)
    const zip: Zippable = {}
    // WARNING: entries are written in insertion order, which is the package's documented order.
    this._addFile(zip, '[Content_Types].xml', ContentTypesXml.generate(hasLists))
    this._addFile(zip, '_rels/.rels', RelsXml.generateMainRels())
    this._addFile(zip, 'word/_rels/document.xml.rels', RelsXml.generateDocumentRels(hasLists))
    this._addFile(zip, 'word/document.xml', documentText)
    this._addFile(zip, 'word/styles.xml', StylesXml.generate(this.defaultFont, this.defaultFontSize))
    if (hasLists) this._addFile(zip, 'word/numbering.xml', NumberingXml.generate())
    return zipSync(zip).slice()
  }

  /** One deflated entry holding `text` as UTF-8. */
  _addFile(zip: Zippable, name: string, text: string): void {
    zip[name] = [new TextEncoder().encode(text), { level: 6, os: 3, attrs: (DOCX_ENTRY_MODE << 16) >>> 0, mtime: DOCX_ENTRY_TIME }]
  }

  /** True when a top-level paragraph has a list style; paragraphs in table cells do not count. */
  static _documentHasLists(doc: DocxDocument): boolean {
    return doc.paragraphs.some((p) => p.style.isList)
  }
}
