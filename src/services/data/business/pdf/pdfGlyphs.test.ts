/*
 * Runs drawableText over two tables of inputs and compares the whole returned string. Fonts are
 * stood in for by predicates over code points, so no font file is read: one set includes CJK and
 * the box, the other is plain ASCII, which forces the "?" fallback.
 */
import { describe, expect, it } from 'vitest'
import { drawableText } from './pdfGlyphs'

/** A font with ASCII, some CJK, "□", "♥", "✓" and "★" (as the embedded Noto Sans SC has them). */
const CJK_FONT = new Set([...Array.from({ length: 95 }, (_, i) => 0x20 + i), ...Array.from('番茄炒蛋豈红烧排骨□♥✓★×é', (c) => c.codePointAt(0)!)])
/**
 * The set holds "é" but neither "ä" nor the combining accents, so "e" + U+0301 must be composed to
 * be drawn, while "ä" must lose its accent.
 */
const cjk = (cp: number) => CJK_FONT.has(cp)
/** A font with ASCII only (no "□"): the last resort is "?". */
const ascii = (cp: number) => cp >= 0x20 && cp < 0x7f

describe('drawableText', () => {
  it.each([
    { why: 'covered text is drawn as it is', text: '番茄炒蛋 2 egg', drawn: '番茄炒蛋 2 egg' },
    { why: 'an emoji the fonts lack is one box, not a "?"', text: '🍅番茄炒蛋', drawn: '□番茄炒蛋' },
    { why: 'an emoji sequence (skin tone, joiner) is one box', text: '👩🏽‍🍳红烧排骨', drawn: '□红烧排骨' },
    { why: 'a flag (two regional indicators) is one box', text: '🇨🇳红烧', drawn: '□红烧' },
    { why: 'a CJK Extension B character the fonts lack is a box', text: '𠮷番茄', drawn: '□番茄' },
    { why: 'a compatibility ideograph is drawn by its unified form', text: '\uF900番茄', drawn: '豈番茄' },
    { why: 'a styled letter is drawn plain', text: '𝐀𝐁c', drawn: 'ABc' },
    { why: 'a red heart with its emoji selector is the font\'s heart', text: '❤️红烧', drawn: '♥红烧' },
    { why: 'check marks and stars have plain forms', text: '✅✔⭐', drawn: '✓✓★' },
    { why: 'a keycap keeps its digit', text: '1️⃣番茄', drawn: '1番茄' },
    { why: 'a variation selector and a joiner alone are dropped', text: '番\uFE0F茄\u200D\u200B', drawn: '番茄' },
    { why: 'a letter with its accent is composed where the font has the whole', text: 'e\u0301', drawn: 'é' },
    { why: 'a missing accent is dropped, its letter kept', text: 'a\u0308 \u00e4', drawn: 'a a' },
    { why: 'direction marks and overrides are dropped', text: '\u202E番茄\u202C\u200F炒\u2066蛋\u2069\u061C', drawn: '番茄炒蛋' },
    { why: 'control codes are dropped', text: '番\u0000茄\u001b[1m\u007f\u0090', drawn: '番茄[1m' },
    { why: 'tabs and other breaks become spaces', text: 'a\tb\u2028c\u0085d', drawn: 'a b c d' },
    { why: 'a lone surrogate is dropped', text: 'a\uD83Db', drawn: 'ab' },
  ])('$why', ({ text, drawn }) => {
    // The cook emoji is four code points in one grapheme: skin tone and joiner are dropped, the
    // woman and the pan remain, neither is in the set, and the cluster yields one "□". Splitting
    // by code point would give two.
    expect(drawableText(text, cjk)).toBe(drawn)
  })

  it.each([
    { text: '番茄🍅', drawn: '???' },
    { text: '\u202Eabc❤️', drawn: 'abc?' },
  ])('falls back to "?" only for a font without "□": $text', ({ text, drawn }) => {
    // The heart's plain form "♥" is missing from this set too, so it ends as "?", while the
    // override before "abc" leaves no mark.
    expect(drawableText(text, ascii)).toBe(drawn)
  })
})
