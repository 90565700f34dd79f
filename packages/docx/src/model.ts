// The document model: plain values, built once by their creator and afterwards only read.

/** A paragraph style; `value` is the style id the styles part defines. */
export class DocxParagraphStyle {
  static readonly normal = new DocxParagraphStyle('normal', 'Normal', false)
  static readonly heading1 = new DocxParagraphStyle('heading1', 'Heading1', false)
  static readonly heading2 = new DocxParagraphStyle('heading2', 'Heading2', false)
  static readonly heading3 = new DocxParagraphStyle('heading3', 'Heading3', false)
  static readonly heading4 = new DocxParagraphStyle('heading4', 'Heading4', false)
  static readonly subtitle = new DocxParagraphStyle('subtitle', 'Subtitle', false)
  static readonly caption = new DocxParagraphStyle('caption', 'Caption', false)
  static readonly quote = new DocxParagraphStyle('quote', 'Quote', false)
  static readonly codeBlock = new DocxParagraphStyle('codeBlock', 'CodeBlock', false)
  static readonly footnote = new DocxParagraphStyle('footnote', 'Footnote', false)
  static readonly listBullet = new DocxParagraphStyle('listBullet', 'ListBullet', true)
  static readonly listDash = new DocxParagraphStyle('listDash', 'ListDash', true)
  static readonly listNumber = new DocxParagraphStyle('listNumber', 'ListNumber', true)
  static readonly listNumberAlpha = new DocxParagraphStyle('listNumberAlpha', 'ListNumberAlpha', true)
  static readonly listNumberRoman = new DocxParagraphStyle('listNumberRoman', 'ListNumberRoman', true)

  /** In declaration order (not the order of the styles part). */
  static readonly values: readonly DocxParagraphStyle[] = [
    DocxParagraphStyle.normal,
    DocxParagraphStyle.heading1,
    DocxParagraphStyle.heading2,
    DocxParagraphStyle.heading3,
    DocxParagraphStyle.heading4,
    DocxParagraphStyle.subtitle,
    DocxParagraphStyle.caption,
    DocxParagraphStyle.quote,
    DocxParagraphStyle.codeBlock,
    DocxParagraphStyle.footnote,
    DocxParagraphStyle.listBullet,
    DocxParagraphStyle.listDash,
    DocxParagraphStyle.listNumber,
    DocxParagraphStyle.listNumberAlpha,
    DocxParagraphStyle.listNumberRoman,
  ]

  private constructor(
    readonly name: string,
    readonly value: string,
    /** True for the five list styles, which take numbering. */
    readonly isList: boolean,
  ) {
    Object.freeze(this)
  }
}

export class DocxAlignment {
  static readonly left = new DocxAlignment('left', 'left')
  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}
}

export class DocxVerticalAlignment {
  static readonly top = new DocxVerticalAlignment('top', 'top')
  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}
}

export class DocxBorderStyle {
  static readonly single = new DocxBorderStyle('single', 'single')
  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}
}

/** A stretch of text; a line feed in it is a line break inside the paragraph. */
export class DocxRun {
  constructor(readonly text: string) {}
}

export interface DocxParagraphOptions {
  runs: readonly DocxRun[]
  style?: DocxParagraphStyle
  alignment?: DocxAlignment
}

export class DocxParagraph {
  readonly runs: readonly DocxRun[]
  readonly style: DocxParagraphStyle
  readonly alignment: DocxAlignment

  constructor({ runs, style = DocxParagraphStyle.normal, alignment = DocxAlignment.left }: DocxParagraphOptions) {
    this.runs = [...runs]
    this.style = style
    this.alignment = alignment
  }

  private static single(text: string, style: DocxParagraphStyle): DocxParagraph {
    return new DocxParagraph({ runs: [new DocxRun(text)], style })
  }

  /** One plain run; the empty text makes a blank line. */
  static text(text: string): DocxParagraph {
    return DocxParagraph.single(text, DocxParagraphStyle.normal)
  }

  /** Levels 1 to 4; any other level is a level-1 heading. */
  static heading(text: string, level: number): DocxParagraph {
    const style = [DocxParagraphStyle.heading1, DocxParagraphStyle.heading2, DocxParagraphStyle.heading3, DocxParagraphStyle.heading4][level - 1]
    return DocxParagraph.single(text, style ?? DocxParagraphStyle.heading1)
  }

  static quote(text: string): DocxParagraph {
    return DocxParagraph.single(text, DocxParagraphStyle.quote)
  }

  static bulletItem(text: string): DocxParagraph {
    return DocxParagraph.single(text, DocxParagraphStyle.listBullet)
  }

  static numberedItem(text: string): DocxParagraph {
    return DocxParagraph.single(text, DocxParagraphStyle.listNumber)
  }
}

export interface DocxBorderOptions {
  /** RRGGBB. */
  color?: string
  /** Line width in eighths of a point. */
  size?: number
  style?: DocxBorderStyle
}

export class DocxBorder {
  readonly color: string
  readonly size: number
  readonly style: DocxBorderStyle
  constructor({ color = '000000', size = 4, style = DocxBorderStyle.single }: DocxBorderOptions = {}) {
    this.color = color
    this.size = size
    this.style = style
  }
}

export interface DocxTableBordersOptions {
  top?: DocxBorder
  left?: DocxBorder
  bottom?: DocxBorder
  right?: DocxBorder
  insideH?: DocxBorder
  insideV?: DocxBorder
}

/** The six borders of a table; each defaults to the standard single black line. */
export class DocxTableBorders {
  readonly top: DocxBorder
  readonly left: DocxBorder
  readonly bottom: DocxBorder
  readonly right: DocxBorder
  readonly insideH: DocxBorder
  readonly insideV: DocxBorder
  constructor(o: DocxTableBordersOptions = {}) {
    this.top = o.top ?? new DocxBorder()
    this.left = o.left ?? new DocxBorder()
    this.bottom = o.bottom ?? new DocxBorder()
    this.right = o.right ?? new DocxBorder()
    this.insideH = o.insideH ?? new DocxBorder()
    this.insideV = o.insideV ?? new DocxBorder()
  }
}

export interface DocxTableCellOptions {
  paragraphs: readonly DocxParagraph[]
  verticalAlignment?: DocxVerticalAlignment
  columnSpan?: number
  rowSpan?: number
}

export class DocxTableCell {
  readonly paragraphs: readonly DocxParagraph[]
  readonly verticalAlignment: DocxVerticalAlignment
  readonly columnSpan: number
  readonly rowSpan: number
  constructor({ paragraphs, verticalAlignment = DocxVerticalAlignment.top, columnSpan = 1, rowSpan = 1 }: DocxTableCellOptions) {
    this.paragraphs = [...paragraphs]
    this.verticalAlignment = verticalAlignment
    this.columnSpan = columnSpan
    this.rowSpan = rowSpan
  }

  /** A cell holding one plain paragraph of `text`. */
  static text(text: string): DocxTableCell {
    return new DocxTableCell({ paragraphs: [DocxParagraph.text(text)] })
  }
}

export class DocxTableRow {
  readonly cells: readonly DocxTableCell[]
  constructor(cells: readonly DocxTableCell[]) {
    this.cells = [...cells]
  }
}

export class DocxTable {
  readonly rows: readonly DocxTableRow[]
  readonly borders: DocxTableBorders
  constructor(rows: readonly DocxTableRow[], borders: DocxTableBorders = new DocxTableBorders()) {
    this.rows = [...rows]
    this.borders = borders
  }

  /** The cells of the first row; later rows are not looked at. */
  get columnCount(): number {
    return this.rows[0]?.cells.length ?? 0
  }
}

export type DocxElement = DocxParagraph | DocxTable

export class DocxDocument {
  private readonly _content: DocxElement[] = []

  addParagraph(paragraph: DocxParagraph): void {
    this._content.push(paragraph)
  }

  addTable(table: DocxTable): void {
    this._content.push(table)
  }

  /** A frozen copy of the body, in order: later appends do not reach it, and it cannot be changed. */
  get content(): readonly DocxElement[] {
    return Object.freeze([...this._content])
  }

  /** The top-level paragraphs in order; tables, and the paragraphs inside their cells, are left out. */
  get paragraphs(): DocxParagraph[] {
    return this._content.filter((e): e is DocxParagraph => e instanceof DocxParagraph)
  }
}
