/*
 * Checks the WordprocessingML text written for small documents and the bytes of the ZIP package
 * that wraps it. Helpers build the inputs and the expected text, so a part is compared as a whole,
 * down to indentation and line feeds. The middle suite pins the text of the parts; the last suite
 * runs the shared generator, unpacks its result and compares the entries with what the part
 * writers return. A changed part format therefore shows up in the middle suite, and a part stored
 * under the wrong name or with the wrong list flag in the last. Cases only read their documents,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { strFromU8, unzipSync } from 'fflate'
import { DocxGenerator, DOCX_ENTRY_MODE } from './DocxGenerator'
import { DocxDocument, DocxParagraph, DocxTable, DocxTableCell, DocxTableRow } from './model'
import { NumberingXml, StylesXml } from './styles'
import { ContentTypesXml, DocumentXml, RelsXml, XmlUtils, writeRunContent } from './xml'

const DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
/**
 * The font and size must equal the defaults of StylesXml.generate, because the package test
 * compares word/styles.xml with a call that passes no arguments.
 */
const generator = new DocxGenerator({ defaultFont: 'Times New Roman', defaultFontSize: 24 })

/**
 * Puts the declaration in front, joins with line feeds and ends with one more, so an expected part
 * ends in exactly one line feed.
 */
const lines = (...l: string[]) => `${DECL}${l.join('\n')}\n`
/**
 * Lengths are twentieths of a point: 12240 by 15840 is 8.5 by 11 inches, and 1440 is a one-inch
 * margin. That leaves 12240 - 2 * 1440 = 9360 between the margins, the width the table columns
 * below divide among themselves.
 */
const SECT = ['    <w:sectPr>', '      <w:pgSz w:w="12240" w:h="15840"/>', '      <w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720"/>', '    </w:sectPr>']
const docOf = (...elements: (DocxParagraph | DocxTable)[]) => {
  const doc = new DocxDocument()
  // Both calls append to the same list, so paragraphs and tables keep the order of the arguments.
  for (const e of elements) if (e instanceof DocxTable) doc.addTable(e)
  else doc.addParagraph(e)
  return doc
}
/**
 * Places the given lines ahead of the section properties, which must come last in the body.
 * Without arguments it is the expected text of an empty document.
 */
const body = (...inner: string[]) => lines(`<w:document xmlns:w="${W}" xmlns:r="${R}">`, '  <w:body>', ...inner, ...SECT, '  </w:body>', '</w:document>')
/**
 * Takes the cell count of each row: table(2, 3) has a first row with c0 and c1 and a second with
 * c0, c1 and c2. Uneven rows are allowed, which the width cases rely on.
 */
const table = (...rows: number[]) => new DocxTable(rows.map((n) => new DocxTableRow(Array.from({ length: n }, (_, i) => DocxTableCell.text(`c${i}`)))))

/** The entries of a ZIP as its central directory lists them: name, method, Unix mode, DOS time and date, the made-by OS. */
function centralDirectory(zip: Uint8Array) {
  // The offset and length matter when the array is a view into a larger buffer; without them the
  // positions would count from the start of that buffer.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength)
  // The end record takes 22 bytes when no archive comment follows, so this is the last place where
  // it can start.
  let end = zip.length - 22
  // Steps back until the end-record signature is found. If there is none, the position drops below
  // zero and getUint32 throws a RangeError, so the search cannot run forever.
  while (view.getUint32(end, true) !== 0x06054b50) end--
  // In the end record, offset 10 holds the total number of entries and offset 16 the position of
  // the first central directory header.
  const count = view.getUint16(end + 10, true)
  let at = view.getUint32(end + 16, true)
  const entries = []
  for (let i = 0; i < count; i++) {
    // Fails at once if the previous step landed anywhere but on a header, rather than returning
    // fields read from the wrong bytes.
    expect(view.getUint32(at, true)).toBe(0x02014b50)
    // The name, the extra field and the comment vary in length and follow the 46 fixed bytes in
    // that order.
    const nameLength = view.getUint16(at + 28, true)
    const extra = view.getUint16(at + 30, true)
    const comment = view.getUint16(at + 32, true)
    // The system is the high byte of the made-by version, and the Unix mode is the upper half of
    // the external attributes, hence the unsigned shift by 16. The date packs years since 1980,
    // month and day: 1980-01-01 is 0 * 512 + 1 * 32 + 1 = 33, or 0x21.
    entries.push({
      name: strFromU8(zip.subarray(at + 46, at + 46 + nameLength)),
      os: view.getUint8(at + 5),
      method: view.getUint16(at + 10, true),
      time: view.getUint16(at + 12, true),
      date: view.getUint16(at + 14, true),
      mode: view.getUint32(at + 38, true) >>> 16,
    })
    // Steps over the fixed bytes and the three variable fields to reach the next header.
    at += 46 + nameLength + extra + comment
  }
  return entries
}

describe('XmlUtils and runs', () => {
  it.each([
    { why: 'the five special characters, ampersand first', text: `<b>&"'`, xml: '&lt;b&gt;&amp;&quot;&apos;' },
    { why: 'an entity-looking text is escaped again', text: '&amp;', xml: '&amp;amp;' },
    { why: 'non-ASCII stays as it is', text: '红烧肉 🍳', xml: '红烧肉 🍳' },
  ])('escapes $why', ({ text, xml }) => {
    // The order of replacement shows here: an ampersand replaced after the other characters would
    // also escape the ampersands of the entities just written.
    expect(XmlUtils.escapeXml(text)).toBe(xml)
  })

  // A line feed separates text elements, so n line feeds give n + 1 of them with a break between
  // neighbours, and empty ones are kept. Whether space is preserved is decided for each line on
  // its own, and only a blank at either end asks for it; a tab does not.
  it.each([
    { why: 'one line', text: '洗菜', xml: '<w:r><w:t>洗菜</w:t></w:r>' },
    { why: 'the empty text', text: '', xml: '<w:r><w:t></w:t></w:r>' },
    { why: 'two lines', text: 'a\nb', xml: '<w:r><w:t>a</w:t><w:br/><w:t>b</w:t></w:r>' },
    { why: 'a trailing line feed', text: 'a\n', xml: '<w:r><w:t>a</w:t><w:br/><w:t></w:t></w:r>' },
    { why: 'a leading blank', text: ' a', xml: '<w:r><w:t xml:space="preserve"> a</w:t></w:r>' },
    { why: 'a trailing blank', text: 'a ', xml: '<w:r><w:t xml:space="preserve">a </w:t></w:r>' },
    { why: 'blanks between words only', text: 'a b', xml: '<w:r><w:t>a b</w:t></w:r>' },
    { why: 'a leading tab', text: '\ta', xml: '<w:r><w:t>\ta</w:t></w:r>' },
    { why: 'preserve per line', text: 'a\n b', xml: '<w:r><w:t>a</w:t><w:br/><w:t xml:space="preserve"> b</w:t></w:r>' },
    { why: 'special characters', text: '<b>&', xml: '<w:r><w:t>&lt;b&gt;&amp;</w:t></w:r>' },
    { why: 'control characters XML forbids are dropped', text: 'a\u0000b\u0008c\u000Bd\u001Fe\uFFFEf', xml: '<w:r><w:t>abcdef</w:t></w:r>' },
    { why: 'a lone surrogate is dropped, a pair kept', text: 'x\uD800y\uDC00z😀', xml: '<w:r><w:t>xyz😀</w:t></w:r>' },
    { why: 'tab and carriage return stay', text: 'a\tb\rc', xml: '<w:r><w:t>a\tb\rc</w:t></w:r>' },
  ])('writes a run of $why', ({ text, xml }) => {
    expect(writeRunContent(text)).toBe(xml)
  })
})

describe('package parts', () => {
  // The two expected texts differ in one line, the override for the numbering part, which must be
  // declared only when the package contains that part.
  it.each([
    {
      hasLists: false,
      text: lines(
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">',
        '  <Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>',
        '  <Default Extension="xml" ContentType="application/xml"/>',
        '  <Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>',
        '  <Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/>',
        '</Types>',
      ),
    },
    {
      hasLists: true,
      text: lines(
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">',
        '  <Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>',
        '  <Default Extension="xml" ContentType="application/xml"/>',
        '  <Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>',
        '  <Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/>',
        '  <Override PartName="/word/numbering.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.numbering+xml"/>',
        '</Types>',
      ),
    },
  ])('content types with lists $hasLists', ({ hasLists, text }) => {
    expect(ContentTypesXml.generate(hasLists)).toBe(text)
  })

  it('writes the package and document relationships', () => {
    const P = 'http://schemas.openxmlformats.org/package/2006/relationships'
    const T = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
    // Targets are relative to the folder of the part that owns the relationships: the package root
    // names word/document.xml, while the document, itself in word, names just styles.xml.
    expect(RelsXml.generateMainRels()).toBe(lines(`<Relationships xmlns="${P}">`, `  <Relationship Id="rId1" Type="${T}/officeDocument" Target="word/document.xml"/>`, '</Relationships>'))
    expect(RelsXml.generateDocumentRels(false)).toBe(lines(`<Relationships xmlns="${P}">`, `  <Relationship Id="rId1" Type="${T}/styles" Target="styles.xml"/>`, '</Relationships>'))
    // Numbering is added after the styles, so the styles keep rId1 with or without lists.
    expect(RelsXml.generateDocumentRels(true)).toBe(
      lines(`<Relationships xmlns="${P}">`, `  <Relationship Id="rId1" Type="${T}/styles" Target="styles.xml"/>`, `  <Relationship Id="rId2" Type="${T}/numbering" Target="numbering.xml"/>`, '</Relationships>'),
    )
  })

  // These cases compare the complete part. In the table case the two columns get 9360 / 2 = 4680
  // each, and the cell without paragraphs still gets an empty one, because a table cell must
  // contain at least one paragraph.
  it.each([
    { why: 'an empty document holds only the section properties', doc: docOf(), text: body() },
    {
      why: 'a heading names its style, a normal paragraph has no properties',
      doc: docOf(DocxParagraph.heading('标题', 1), DocxParagraph.text('a & b'), DocxParagraph.numberedItem('1. 洗菜')),
      text: body(
        '    <w:p>',
        '      <w:pPr>',
        '        <w:pStyle w:val="Heading1"/>',
        '      </w:pPr>',
        '      <w:r><w:t>标题</w:t></w:r>',
        '    </w:p>',
        '    <w:p>',
        '      <w:r><w:t>a &amp; b</w:t></w:r>',
        '    </w:p>',
        '    <w:p>',
        '      <w:pPr>',
        '        <w:pStyle w:val="ListNumber"/>',
        '      </w:pPr>',
        '      <w:r><w:t>1. 洗菜</w:t></w:r>',
        '    </w:p>',
      ),
    },
    {
      why: 'a two-column table: grid, borders, equal cell widths, a cell without paragraphs',
      doc: docOf(new DocxTable([new DocxTableRow([DocxTableCell.text('营养项'), new DocxTableCell({ paragraphs: [] })])])),
      text: body(
        '    <w:tbl>',
        '      <w:tblPr>',
        '        <w:tblW w:w="0" w:type="auto"/>',
        '        <w:tblBorders>',
        ...['top', 'left', 'bottom', 'right', 'insideH', 'insideV'].map((s) => `          <w:${s} w:val="single" w:sz="4" w:space="0" w:color="000000"/>`),
        '        </w:tblBorders>',
        '      </w:tblPr>',
        '      <w:tblGrid>',
        '        <w:gridCol w:w="4680"/>',
        '        <w:gridCol w:w="4680"/>',
        '      </w:tblGrid>',
        '      <w:tr>',
        '        <w:tc>',
        '          <w:tcPr>',
        '            <w:tcW w:w="4680" w:type="dxa"/>',
        '          </w:tcPr>',
        '          <w:p>',
        '            <w:r><w:t>营养项</w:t></w:r>',
        '          </w:p>',
        '        </w:tc>',
        '        <w:tc>',
        '          <w:tcPr>',
        '            <w:tcW w:w="4680" w:type="dxa"/>',
        '          </w:tcPr>',
        '          <w:p/>',
        '        </w:tc>',
        '      </w:tr>',
        '    </w:tbl>',
      ),
    },
  ])('document part: $why', ({ doc, text }) => {
    expect(DocumentXml.generate(doc)).toBe(text)
  })

  // Widths come from the column count of the first row. Seven columns give 9360 / 7 = 1337.14, cut
  // to 1337, so the grid adds up to 9359. In table(2, 3) the third cell of the second row has no
  // column of its own and takes 4680. With an empty first row there is nothing to divide by, and
  // the cells get 0.
  it.each([
    { why: 'seven columns round down', t: table(7), grid: Array(7).fill(1337), cells: Array(7).fill(1337) },
    { why: 'extra cells take the first width', t: table(2, 3), grid: [4680, 4680], cells: [4680, 4680, 4680, 4680, 4680] },
    { why: 'an empty first row has no grid and zero widths', t: table(0, 2), grid: [], cells: [0, 0] },
  ])('table widths: $why', ({ t, grid, cells }) => {
    const xml = DocumentXml.generate(docOf(t))
    expect([...xml.matchAll(/<w:gridCol w:w="(\d+)"\/>/g)].map((m) => Number(m[1]))).toEqual(grid)
    // Looks for the element itself, since an empty list of columns would also match a grid written
    // without children.
    expect(xml.includes('<w:tblGrid>')).toBe(grid.length > 0)
    // The widths are gathered across rows in document order, so table(2, 3) yields 2 + 3 = 5
    // values.
    expect([...xml.matchAll(/<w:tcW w:w="(\d+)" w:type="dxa"\/>/g)].map((m) => Number(m[1]))).toEqual(cells)
  })

  it('writes the styles part: document defaults, then fifteen styles in the part order', () => {
    // Called without arguments, so the font and size below are the defaults of the function
    // itself.
    const text = StylesXml.generate()
    // Pins the start of the part up to the end of Heading1; the slice drops the final line feed
    // that the helper adds. Font sizes are half-points, so 24 is 12 pt and the heading's 48 is 24
    // pt.
    expect(text.startsWith(
      lines(
        `<w:styles xmlns:w="${W}">`,
        '  <w:docDefaults>',
        '    <w:rPrDefault>',
        '      <w:rPr>',
        '        <w:rFonts w:ascii="Times New Roman" w:hAnsi="Times New Roman"/>',
        '        <w:sz w:val="24"/>',
        '        <w:szCs w:val="24"/>',
        '      </w:rPr>',
        '    </w:rPrDefault>',
        '    <w:pPrDefault>',
        '      <w:pPr>',
        '        <w:spacing w:after="0" w:line="240" w:lineRule="auto"/>',
        '      </w:pPr>',
        '    </w:pPrDefault>',
        '  </w:docDefaults>',
        '  <w:style w:type="paragraph" w:styleId="Normal" w:default="1">',
        '    <w:name w:val="Normal"/>',
        '    <w:qFormat/>',
        '  </w:style>',
        '  <w:style w:type="paragraph" w:styleId="Heading1">',
        '    <w:name w:val="heading 1"/>',
        '    <w:basedOn w:val="Normal"/>',
        '    <w:next w:val="Normal"/>',
        '    <w:qFormat/>',
        '    <w:pPr>',
        '      <w:keepNext/>',
        '      <w:spacing w:before="480" w:after="240"/>',
        '      <w:outlineLvl w:val="0"/>',
        '    </w:pPr>',
        '    <w:rPr>',
        '      <w:b/>',
        '      <w:sz w:val="48"/>',
        '      <w:szCs w:val="48"/>',
        '    </w:rPr>',
        '  </w:style>',
      ).slice(0, -1),
    )).toBe(true)
    // ListNumber comes before ListDash here, unlike in DocxParagraphStyle.values, so the list
    // cannot be derived from that array.
    expect([...text.matchAll(/w:styleId="(\w+)"/g)].map((m) => m[1])).toEqual([
      'Normal', 'Heading1', 'Heading2', 'Heading3', 'Heading4', 'Subtitle', 'Caption', 'Quote', 'CodeBlock', 'Footnote',
      'ListBullet', 'ListNumber', 'ListDash', 'ListNumberAlpha', 'ListNumberRoman',
    ])
    // Cuts out one style, from the start of its line through its closing tag. The closing quote in
    // the search keeps ListNumber from matching ListNumberAlpha. An unknown id gives -1, and the
    // cut then runs from the start of the part to the end of the first style, which fails the
    // comparisons below.
    const block = (id: string) => {
      const at = text.indexOf(`w:styleId="${id}"`)
      return text.slice(text.lastIndexOf('\n', at) + 1, text.indexOf('</w:style>', at) + '</w:style>'.length)
    }
    expect(block('CodeBlock')).toBe(
      [
        '  <w:style w:type="paragraph" w:styleId="CodeBlock">',
        '    <w:name w:val="Code Block"/>',
        '    <w:basedOn w:val="Normal"/>',
        '    <w:qFormat/>',
        '    <w:pPr>',
        '      <w:spacing w:before="120" w:after="120"/>',
        '      <w:ind w:left="360" w:right="360"/>',
        '      <w:shd w:val="clear" w:fill="F5F5F5"/>',
        '    </w:pPr>',
        '    <w:rPr>',
        '      <w:rFonts w:ascii="Courier New" w:hAnsi="Courier New" w:cs="Courier New"/>',
        '      <w:sz w:val="20"/>',
        '      <w:szCs w:val="20"/>',
        '    </w:rPr>',
        '  </w:style>',
      ].join('\n'),
    )
    // The line feeds inside the expected string require these properties to stand directly after
    // one another, not merely to be present.
    expect(block('Footnote')).toContain('      <w:sz w:val="18"/>\n      <w:szCs w:val="18"/>\n      <w:color w:val="666666"/>\n')
    expect(block('Subtitle')).toContain('    <w:pPr>\n      <w:spacing w:after="200"/>\n    </w:pPr>\n    <w:rPr>\n      <w:i/>\n      <w:color w:val="5A5A5A"/>\n')
    // The style refers to number 3, which the numbering part maps to abstract list 2. The two
    // parts must be changed together.
    expect(block('ListDash')).toBe(
      [
        '  <w:style w:type="paragraph" w:styleId="ListDash">',
        '    <w:name w:val="List Dash"/>',
        '    <w:basedOn w:val="Normal"/>',
        '    <w:qFormat/>',
        '    <w:pPr>',
        '      <w:numPr>',
        '        <w:ilvl w:val="0"/>',
        '        <w:numId w:val="3"/>',
        '      </w:numPr>',
        '    </w:pPr>',
        '  </w:style>',
      ].join('\n'),
    )
    expect(text.endsWith('  </w:style>\n</w:styles>\n')).toBe(true)
  })

  it('writes the numbering part: five abstract lists of nine levels, then numbers 1 to 5', () => {
    const text = NumberingXml.generate()
    expect(text.startsWith(
      lines(
        `<w:numbering xmlns:w="${W}">`,
        '  <w:abstractNum w:abstractNumId="0">',
        '    <w:lvl w:ilvl="0">',
        '      <w:start w:val="1"/>',
        '      <w:numFmt w:val="bullet"/>',
        '      <w:lvlText w:val="•"/>',
        '      <w:lvlJc w:val="left"/>',
        '      <w:pPr>',
        '        <w:ind w:left="720" w:hanging="360"/>',
        '      </w:pPr>',
        '      <w:rPr>',
        '        <w:rFonts w:ascii="Symbol" w:hAnsi="Symbol" w:hint="default"/>',
        '      </w:rPr>',
        '    </w:lvl>',
      ).slice(0, -1),
    )).toBe(true)
    // Covers the deepest level of the second list and the step into the third. Level 0 is indented
    // by 720 and this one by 3600, which is 8 steps of 360. Levels count from 0 but placeholders
    // from 1, so level 8 shows %9.
    expect(text).toContain(
      [
        '    <w:lvl w:ilvl="8">',
        '      <w:start w:val="1"/>',
        '      <w:numFmt w:val="decimal"/>',
        '      <w:lvlText w:val="%9."/>',
        '      <w:lvlJc w:val="left"/>',
        '      <w:pPr>',
        '        <w:ind w:left="3600" w:hanging="360"/>',
        '      </w:pPr>',
        '    </w:lvl>',
        '  </w:abstractNum>',
        '  <w:abstractNum w:abstractNumId="2">',
      ].join('\n'),
    )
    // Five lists of nine levels make 45.
    expect([...text.matchAll(/<w:lvl w:ilvl="(\d)">/g)]).toHaveLength(45)
    // Keeps the formats at positions 0, 9, 18, 27 and 36, which are the top levels of the five
    // lists.
    expect([...text.matchAll(/<w:numFmt w:val="(\w+)"\/>/g)].map((m) => m[1]).filter((_, i) => i % 9 === 0)).toEqual(['bullet', 'decimal', 'bullet', 'lowerLetter', 'upperRoman'])
    expect(text).toContain('<w:lvlText w:val="%1)"/>')
    expect(text).toContain('<w:rFonts w:ascii="Courier New" w:hAnsi="Courier New" w:hint="default"/>')
    // Number k points to abstract list k - 1, because numbers start at 1 and abstract lists at 0.
    expect(text.endsWith(
      [1, 2, 3, 4, 5].map((k) => `  <w:num w:numId="${k}">\n    <w:abstractNumId w:val="${k - 1}"/>\n  </w:num>\n`).join('') + '</w:numbering>\n',
    )).toBe(true)
  })
})

describe('DocxGenerator.generate', () => {
  // The list flag is taken from the document's top-level paragraphs. In the second case the bullet
  // sits in a cell, so that collection is empty and the package matches the one without lists.
  it.each([
    {
      why: 'without lists: five entries',
      doc: docOf(DocxParagraph.text('a')),
      names: ['[Content_Types].xml', '_rels/.rels', 'word/_rels/document.xml.rels', 'word/document.xml', 'word/styles.xml'],
    },
    {
      why: 'list styles only inside table cells: still no numbering',
      doc: docOf(new DocxTable([new DocxTableRow([new DocxTableCell({ paragraphs: [DocxParagraph.bulletItem('x')] })])])),
      names: ['[Content_Types].xml', '_rels/.rels', 'word/_rels/document.xml.rels', 'word/document.xml', 'word/styles.xml'],
    },
    {
      why: 'with a top-level list: the numbering part last',
      doc: docOf(DocxParagraph.bulletItem('x')),
      names: ['[Content_Types].xml', '_rels/.rels', 'word/_rels/document.xml.rels', 'word/document.xml', 'word/styles.xml', 'word/numbering.xml'],
    },
  ])('$why', ({ doc, names }) => {
    const zip = generator.generate(doc)
    // Read by hand because unzipSync returns just names and contents, not the mode, time or system
    // checked below.
    const entries = centralDirectory(zip)
    // The order counts as well as the names, since the entries are written in the order in which
    // they were added.
    expect(entries.map((e) => e.name)).toEqual(names)
    // Deflated, Unix regular files rw-r--r--, all at 1980-01-01 00:00 (DOS date 0x21, time 0).
    for (const e of entries) expect(e).toMatchObject({ method: 8, os: 3, mode: DOCX_ENTRY_MODE, time: 0, date: 0x21 })
    const parts = unzipSync(zip)
    // Six names mean that the numbering part is present, so the flag follows from the expected
    // names and not from the code under test.
    const hasLists = names.length === 6
    // The wording of the parts is pinned by the suites above; here the same writers serve as the
    // reference, to show that each text ends up under its own name.
    expect(strFromU8(parts['[Content_Types].xml'])).toBe(ContentTypesXml.generate(hasLists))
    expect(strFromU8(parts['word/_rels/document.xml.rels'])).toBe(RelsXml.generateDocumentRels(hasLists))
    expect(strFromU8(parts['word/document.xml'])).toBe(DocumentXml.generate(doc))
    expect(strFromU8(parts['word/styles.xml'])).toBe(StylesXml.generate())
    // UTF-8 without a byte-order mark.
    expect(Array.from(parts['word/document.xml'].subarray(0, 5))).toEqual([...'<?xml'].map((c) => c.charCodeAt(0)))
  })

  // Equal bytes depend on the fixed entry time; with the current time, two calls could differ. The
  // numbered item brings the numbering part into the comparison too.
  it('gives the same bytes for the same document, in a fresh array each time', () => {
    const doc = docOf(DocxParagraph.heading('红烧肉', 1), DocxParagraph.numberedItem('洗菜'))
    const a = generator.generate(doc)
    const b = generator.generate(doc)
    // Checks identity, while the next line checks content: a caller may change one result without
    // affecting another.
    expect(a).not.toBe(b)
    expect(a).toEqual(b)
  })
})
