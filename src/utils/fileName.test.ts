/*
 * Checks that safeFileName cleans a name and shortens it to the byte limit, and that
 * cutToUtf8Bytes, which does the shortening, stops between characters. The first table covers
 * cleaning with names short enough to stay uncut. The second uses stems far over the limit and
 * tests properties of the result instead of spelling it out.
 */
import { describe, expect, it } from 'vitest'
import { cutToUtf8Bytes, MAX_FILE_NAME_BYTES, safeFileName, utf8Length } from './fileName'

/**
 * Each of these characters takes 3 bytes in UTF-8, so the stem alone is 900 bytes against a limit
 * of 255, although it has only 300 characters.
 */
const TITLE_300 = '红'.repeat(300)

describe('safeFileName', () => {
  it.each([
    { why: 'a plain name stays', name: '红烧排骨.pdf', safe: '红烧排骨.pdf' },
    { why: 'the nine characters file systems refuse become "_"', name: 'a<b>c:d"e/f\\g|h?i*j.pdf', safe: 'a_b_c_d_e_f_g_h_i_j.pdf' },
    { why: 'NUL and ESC are dropped', name: '红烧\u0000排\u001b[31m骨.pdf', safe: '红烧排[31m骨.pdf' },
    { why: 'a right-to-left override cannot disguise the extension', name: '菜\u202Efdp.exe', safe: '菜fdp.exe' },
    { why: 'every direction mark and isolate is dropped', name: '\u200e\u200f\u061c\u202a\u202b\u202c\u202d\u2066\u2067\u2068\u2069菜.docx', safe: '菜.docx' },
    { why: 'DEL, C1 controls, tabs and line breaks are dropped', name: '红\u007f烧\u0085排\u009b骨\t\r\n.png', safe: '红烧排骨.png' },
    { why: 'a lone surrogate is dropped, a pair kept', name: 'a\ud800b\udc00c😀.pdf', safe: 'abc😀.pdf' },
    { why: 'a leading dot would hide the file', name: '..菜.pdf', safe: '菜.pdf' },
    { why: 'spaces and dots before the extension go', name: '  菜 . .pdf', safe: '菜.pdf' },
    { why: 'a name of nothing but controls gets a stem', name: '\u0000\u202e.pdf', safe: '未命名.pdf' },
    { why: 'a name without an extension is cleaned as a whole', name: 'notes\u0007', safe: 'notes' },
    { why: 'only a short letter-and-digit end counts as an extension', name: '菜.第一版', safe: '菜.第一版' },
  ])('$why', ({ name, safe }) => {
    expect(safeFileName(name)).toBe(safe)
  })

  it.each([
    { why: 'a 300-character Chinese title', name: `${TITLE_300}.pdf`, ext: '.pdf', stemEnd: '红' },
    { why: 'a title of emoji (surrogate pairs)', name: `${'🍅'.repeat(100)}.docx`, ext: '.docx', stemEnd: '🍅' },
    { why: 'a title of emoji with skin tones and joiners', name: `${'👩🏽‍🍳'.repeat(30)}.png`, ext: '.png', stemEnd: '👩🏽‍🍳' },
    { why: 'a title of accented letters', name: `${'e\u0301'.repeat(200)}.pdf`, ext: '.pdf', stemEnd: 'e\u0301' },
    { why: 'a title of ASCII', name: `${'a'.repeat(400)}.json`, ext: '.json', stemEnd: 'a' },
  ])('cuts $why to 255 UTF-8 bytes, keeping the extension and whole characters', ({ name, ext, stemEnd }) => {
    const safe = safeFileName(name)
    expect(utf8Length(safe)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES)
    // The lower bound shows that no room is wasted: one more character would not have fitted. With
    // ".pdf" 251 bytes remain, which hold 83 characters of 3 bytes, and 249 + 4 = 253 is above 255
    // - 3 = 252.
    expect(utf8Length(safe)).toBeGreaterThan(MAX_FILE_NAME_BYTES - utf8Length(stemEnd))
    expect(safe.endsWith(ext)).toBe(true)
    // Cutting by code points would fail here for the cook emoji of 15 bytes: 16 whole ones take
    // 240 of the 251 bytes, and the first 11 bytes of another would still fit, ending the stem in
    // a joiner.
    expect(safe.slice(0, -ext.length).endsWith(stemEnd)).toBe(true)
    expect(name.startsWith(safe.slice(0, -ext.length))).toBe(true)
    // The bytes decode back to the same text: nothing was cut inside a character.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(safe))).toBe(safe)
  })

  it('leaves room for a tail between the stem and the extension', () => {
    // The tail counts against the limit too: " (12)" and ".pdf" take 9 bytes, and the 246 left
    // hold exactly 82 characters of the title.
    const safe = safeFileName(`${TITLE_300}.pdf`, ' (12)')
    expect(safe.endsWith('红 (12).pdf')).toBe(true)
    expect(utf8Length(safe)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES)
  })
})

describe('cutToUtf8Bytes', () => {
  // The last two rows look alike on screen but differ: "e" with a separate accent does not fit
  // whole, so the cut falls back to code points and keeps the "e"; the single code point of 2
  // bytes cannot be split and gives an empty text.
  it.each([
    { text: '红烧', bytes: 5, cut: '红' },
    { text: '红烧', bytes: 6, cut: '红烧' },
    { text: 'a😀', bytes: 4, cut: 'a' },
    { text: 'e\u0301', bytes: 1, cut: 'e' },
    { text: '\u00e9', bytes: 1, cut: '' },
  ])('$text in $bytes bytes is "$cut"', ({ text, bytes, cut }) => {
    expect(cutToUtf8Bytes(text, bytes)).toBe(cut)
  })
})
