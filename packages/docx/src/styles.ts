// The fixed styles and numbering parts. The body names styles only by id; the list styles name
// numbering ids 1 to 5, which the numbering part defines.

import { NS, XML_DECLARATION, XmlUtils } from './xml'

/**
 * Name and value pairs as a list, so attributes come out in the order they are written here.
 */
type Attrs = readonly (readonly [string, string | number])[]

class Lines {
  private readonly out: string[] = [XML_DECLARATION]
  /**
   * Writes `text` as it stands, without escaping; whoever passes markup here must have made its
   * values fit for XML. Depth 2 gives four spaces.
   */
  add(depth: number, text: string): this {
    this.out.push(`${'  '.repeat(depth)}${text}`)
    return this
  }
  /**
   * Builds a self-closing element. Attribute values are turned into strings and escaped here, so
   * callers pass them raw; escaping them beforehand would double the entities.
   */
  el(depth: number, name: string, attrs: Attrs = []): this {
    return this.add(depth, `<${name}${attrs.map(([k, v]) => ` ${k}="${XmlUtils.escapeXml(String(v))}"`).join('')}/>`)
  }
  toString(): string {
    return `${this.out.join('\n')}\n`
  }
}

/**
 * One row of the styles table. `pPr` and `rPr` are writers that add only the inner elements, at
 * the depth they are given; `StylesXml.generate` writes the enclosing tags and leaves them out
 * when the writer is absent.
 */
interface StyleDef {
  id: string
  name: string
  basedOn?: string
  next?: string
  pPr?: (l: Lines, d: number) => void
  rPr?: (l: Lines, d: number) => void
}

/**
 * Returns a writer to be run later. With `before` null the `w:before` attribute is left out
 * altogether, which lets the inherited value stand, whereas 0 would override it. Values are
 * twentieths of a point: 240 is 12 pt.
 */
const spacing = (before: number | null, after: number) => (l: Lines, d: number) =>
  l.el(d, 'w:spacing', before === null ? [['w:after', after]] : [['w:before', before], ['w:after', after]])
const val = (name: string, v: string | number) => (l: Lines, d: number) => l.el(d, name, [['w:val', v]])
const flag = (name: string) => (l: Lines, d: number) => l.el(d, name)
/**
 * Two writers, to be spread into `all`: `w:szCs` repeats the size for complex scripts, which do
 * not follow `w:sz`. Half-points, so 48 means 24 pt.
 */
const sizes = (halfPoints: number) => [val('w:sz', halfPoints), val('w:szCs', halfPoints)]
/**
 * Joins writers into one that runs them in argument order, so the order of the arguments is the
 * order of the elements in the part.
 */
const all =
  (...steps: ((l: Lines, d: number) => unknown)[]) =>
  (l: Lines, d: number) => {
    for (const step of steps) step(l, d)
  }
/**
 * Ties a paragraph style to the top level of a list. `numId` must be one that
 * `NumberingXml.generate` writes.
 */
const numPr = (numId: number) => (l: Lines, d: number) => {
  l.add(d, '<w:numPr>')
  l.el(d + 1, 'w:ilvl', [['w:val', 0]])
  l.el(d + 1, 'w:numId', [['w:val', numId]])
  l.add(d, '</w:numPr>')
}
/**
 * The outline level counts from 0, so `heading(1, ...)` writes `w:outlineLvl` 0 and `heading(4,
 * ...)` writes 3.
 */
const heading = (level: number, before: number, after: number, size: number): StyleDef => ({
  id: `Heading${level}`,
  name: `heading ${level}`,
  basedOn: 'Normal',
  next: 'Normal',
  pPr: all(flag('w:keepNext'), spacing(before, after), val('w:outlineLvl', level - 1)),
  rPr: all(flag('w:b'), ...sizes(size)),
})
const list = (id: string, name: string, numId: number): StyleDef => ({ id, name, basedOn: 'Normal', pPr: numPr(numId) })

// WARNING: the order of this table is the order of the styles part (ListNumber before ListDash).
const STYLES: readonly StyleDef[] = [
  { id: 'Normal', name: 'Normal' },
  heading(1, 480, 240, 48),
  heading(2, 360, 200, 36),
  heading(3, 280, 160, 28),
  heading(4, 200, 120, 26),
  { id: 'Subtitle', name: 'Subtitle', basedOn: 'Normal', next: 'Normal', pPr: spacing(null, 200), rPr: all(flag('w:i'), val('w:color', '5A5A5A'), ...sizes(28)) },
  { id: 'Caption', name: 'Caption', basedOn: 'Normal', pPr: spacing(120, 120), rPr: all(val('w:color', '595959'), ...sizes(20)) },
  {
    id: 'Quote',
    name: 'Quote',
    basedOn: 'Normal',
    next: 'Normal',
    pPr: all(spacing(200, 200), (l, d) => l.el(d, 'w:ind', [['w:left', 720], ['w:right', 720]])),
    rPr: all(flag('w:i'), val('w:color', '404040')),
  },
  {
    id: 'CodeBlock',
    name: 'Code Block',
    basedOn: 'Normal',
    pPr: all(
      spacing(120, 120),
      (l, d) => l.el(d, 'w:ind', [['w:left', 360], ['w:right', 360]]),
      (l, d) => l.el(d, 'w:shd', [['w:val', 'clear'], ['w:fill', 'F5F5F5']]),
    ),
    rPr: all((l, d) => l.el(d, 'w:rFonts', [['w:ascii', 'Courier New'], ['w:hAnsi', 'Courier New'], ['w:cs', 'Courier New']]), ...sizes(20)),
  },
  { id: 'Footnote', name: 'Footnote Text', basedOn: 'Normal', pPr: spacing(null, 60), rPr: all(...sizes(18), val('w:color', '666666')) },
  list('ListBullet', 'List Bullet', 1),
  list('ListNumber', 'List Number', 2),
  list('ListDash', 'List Dash', 3),
  list('ListNumberAlpha', 'List Number Alpha', 4),
  list('ListNumberRoman', 'List Number Roman', 5),
]

export const StylesXml = {
  /** The styles part; the document defaults take the generator's font and size (half-points). */
  generate(defaultFont = 'Times New Roman', defaultFontSize = 24): string {
    const l = new Lines().add(0, `<w:styles xmlns:w="${NS.w}">`)
    l.add(1, '<w:docDefaults>').add(2, '<w:rPrDefault>').add(3, '<w:rPr>')
    // The font name goes through `el` and is therefore escaped, so a name with "&" or a quote
    // keeps the part well formed.
    l.el(4, 'w:rFonts', [['w:ascii', defaultFont], ['w:hAnsi', defaultFont]])
    l.el(4, 'w:sz', [['w:val', defaultFontSize]]).el(4, 'w:szCs', [['w:val', defaultFontSize]])
    l.add(3, '</w:rPr>').add(2, '</w:rPrDefault>').add(2, '<w:pPrDefault>').add(3, '<w:pPr>')
    // With the `auto` rule `w:line` counts 240ths of a line, so 240 is single spacing.
    l.el(4, 'w:spacing', [['w:after', 0], ['w:line', 240], ['w:lineRule', 'auto']])
    l.add(3, '</w:pPr>').add(2, '</w:pPrDefault>').add(1, '</w:docDefaults>')
    for (const s of STYLES) {
      // `Normal` carries the default mark because `writeParagraph` in xml.ts writes no `w:pStyle`
      // for it; such paragraphs get their style through this attribute. The id goes in unescaped,
      // so ids in the table must hold no XML special characters.
      l.add(1, `<w:style w:type="paragraph" w:styleId="${s.id}"${s.id === 'Normal' ? ' w:default="1"' : ''}>`)
      l.el(2, 'w:name', [['w:val', s.name]])
      if (s.basedOn) l.el(2, 'w:basedOn', [['w:val', s.basedOn]])
      if (s.next) l.el(2, 'w:next', [['w:val', s.next]])
      l.el(2, 'w:qFormat')
      if (s.pPr) {
        l.add(2, '<w:pPr>')
        s.pPr(l, 3)
        l.add(2, '</w:pPr>')
      }
      if (s.rPr) {
        l.add(2, '<w:rPr>')
        s.rPr(l, 3)
        l.add(2, '</w:rPr>')
      }
      l.add(1, '</w:style>')
    }
    return l.add(0, '</w:styles>').toString()
  },
}

/**
 * WordprocessingML allows nine list levels, numbered 0 to 8.
 */
const LEVELS = 9

/**
 * Writes one list level. A null `bulletFont` omits the run properties, so a number takes the font
 * of its paragraph.
 */
function writeLevel(l: Lines, i: number, format: string, text: string, bulletFont: string | null): void {
  l.add(2, `<w:lvl w:ilvl="${i}">`)
  l.el(3, 'w:start', [['w:val', 1]])
  l.el(3, 'w:numFmt', [['w:val', format]])
  l.el(3, 'w:lvlText', [['w:val', text]])
  l.el(3, 'w:lvlJc', [['w:val', 'left']])
  l.add(3, '<w:pPr>')
  // Each level moves 360 twips (a quarter inch) right: text starts at 720 on level 0 and at 3600
  // on level 8. The hanging indent puts the marker 360 to the left of the text.
  l.el(4, 'w:ind', [['w:left', 720 + 360 * i], ['w:hanging', 360]])
  l.add(3, '</w:pPr>')
  if (bulletFont !== null) {
    l.add(3, '<w:rPr>')
    l.el(4, 'w:rFonts', [['w:ascii', bulletFont], ['w:hAnsi', bulletFont], ['w:hint', 'default']])
    l.add(3, '</w:rPr>')
  }
  l.add(2, '</w:lvl>')
}

function writeAbstractNum(l: Lines, id: number, bullet: string, font: string): void {
  l.add(1, `<w:abstractNum w:abstractNumId="${id}">`)
  for (let i = 0; i < LEVELS; i++) writeLevel(l, i, 'bullet', bullet, font)
  l.add(1, '</w:abstractNum>')
}

/**
 * Serves every counted format, letters and Roman numerals included. `%1` in the pattern becomes
 * the level's own counter: for `i` = 2, "%1." turns into "%3.", so a nested item shows only its
 * own number and not those of its parents.
 */
function writeAbstractNumDecimal(l: Lines, id: number, format: string, pattern: string): void {
  l.add(1, `<w:abstractNum w:abstractNumId="${id}">`)
  for (let i = 0; i < LEVELS; i++) writeLevel(l, i, format, pattern.replaceAll('%1', `%${i + 1}`), null)
  l.add(1, '</w:abstractNum>')
}

export const NumberingXml = {
  generate(): string {
    const l = new Lines().add(0, `<w:numbering xmlns:w="${NS.w}">`)
    writeAbstractNum(l, 0, '•', 'Symbol')
    writeAbstractNumDecimal(l, 1, 'decimal', '%1.')
    writeAbstractNum(l, 2, '-', 'Courier New')
    writeAbstractNumDecimal(l, 3, 'lowerLetter', '%1)')
    writeAbstractNumDecimal(l, 4, 'upperRoman', '%1.')
    // The `w:num` entries must follow all the abstract definitions, as the schema orders them. Ids
    // are shifted by one: `ListDash` uses number 3, which points to abstract definition 2, the "-"
    // bullet. A new list needs a definition above, a higher bound here and a row in `STYLES`.
    for (let k = 1; k <= 5; k++) {
      l.add(1, `<w:num w:numId="${k}">`)
      l.el(2, 'w:abstractNumId', [['w:val', k - 1]])
      l.add(1, '</w:num>')
    }
    return l.add(0, '</w:numbering>').toString()
  },
}
