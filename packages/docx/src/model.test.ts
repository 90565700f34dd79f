/*
 * Checks the rules of the document model that the package writer depends on: which style a
 * paragraph gets, how a table counts its columns, and what a document exposes of its body. The
 * cases build their own values and share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { DocxDocument, DocxParagraph, DocxParagraphStyle, DocxTable, DocxTableCell, DocxTableRow } from './model'

const row = (n: number) => new DocxTableRow(Array.from({ length: n }, (_, i) => DocxTableCell.text(`c${i}`)))

describe('DocxParagraph', () => {
  // The level minus 1 indexes the four heading styles; 0, 5 and -1 give the indexes -1, 4 and -2,
  // which find nothing and fall back to heading 1.
  it.each([
    { level: 1, style: DocxParagraphStyle.heading1 },
    { level: 2, style: DocxParagraphStyle.heading2 },
    { level: 3, style: DocxParagraphStyle.heading3 },
    { level: 4, style: DocxParagraphStyle.heading4 },
    { level: 0, style: DocxParagraphStyle.heading1 },
    { level: 5, style: DocxParagraphStyle.heading1 },
    { level: -1, style: DocxParagraphStyle.heading1 },
  ])('a heading of level $level has the style $style.value', ({ level, style }) => {
    // Compares by identity, which works because the styles are shared constants behind a private
    // constructor.
    expect(DocxParagraph.heading('T', level).style).toBe(style)
  })

  it('builds an empty text paragraph with one empty run', () => {
    const p = DocxParagraph.text('')
    expect(p.runs.map((r) => r.text)).toEqual([''])
    expect(p.style).toBe(DocxParagraphStyle.normal)
  })

  it('marks exactly the five list styles as lists', () => {
    // The expected order is that of the values array, so reordering the array fails here too.
    expect(DocxParagraphStyle.values.filter((s) => s.isList).map((s) => s.value)).toEqual(['ListBullet', 'ListDash', 'ListNumber', 'ListNumberAlpha', 'ListNumberRoman'])
  })
})

describe('DocxTable.columnCount', () => {
  it.each([
    { why: 'no rows', rows: [], count: 0 },
    { why: 'only the first row counts', rows: [row(2), row(3)], count: 2 },
    { why: 'an empty first row', rows: [row(0), row(3)], count: 0 },
  ])('$why: $count', ({ rows, count }) => {
    expect(new DocxTable(rows).columnCount).toBe(count)
  })
})

describe('DocxDocument', () => {
  it('leaves paragraphs inside table cells out of its paragraphs', () => {
    const doc = new DocxDocument()
    doc.addParagraph(DocxParagraph.text('a'))
    doc.addTable(new DocxTable([new DocxTableRow([new DocxTableCell({ paragraphs: [DocxParagraph.bulletItem('in cell')] })])]))
    doc.addParagraph(DocxParagraph.text('b'))
    expect(doc.paragraphs.map((p) => p.runs[0].text)).toEqual(['a', 'b'])
    expect(doc.paragraphs.some((p) => p.style.isList)).toBe(false)
  })

  it('hands out a content copy that later appends do not reach and that cannot be changed', () => {
    const doc = new DocxDocument()
    doc.addParagraph(DocxParagraph.text('a'))
    const taken = doc.content
    doc.addParagraph(DocxParagraph.text('b'))
    expect(taken).toHaveLength(1)
    expect(doc.content).toHaveLength(2)
    // The cast only gets past the readonly type; the error comes from the frozen array at run
    // time.
    expect(() => (taken as DocxParagraph[]).push(DocxParagraph.text('c'))).toThrow(TypeError)
    expect(() => (taken as DocxParagraph[]).pop()).toThrow(TypeError)
  })
})
