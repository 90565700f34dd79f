import { isControlOrBidiMark, isLoneSurrogate } from '../../../../utils/controlChars'

/** The writer would start a new line at any of these, over the next one: they are spaces here. */
const BREAKS_AS_SPACES = new Set([0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x85, 0x2028, 0x2029])

/** Drawn for a character no embedded font has (the typesetter's mark for a missing character). */
export const MISSING_GLYPH = '□'
/** The last resort, for a font without "□" (the built-in Helvetica). */
export const LAST_RESORT_GLYPH = '?'

// Unicode's default-ignorable code points: invisible when a font lacks them (joiners, variation
// selectors, tags, fillers), so they are left out rather than drawn as a box.
const DEFAULT_IGNORABLE: readonly (readonly [number, number])[] = [
  [0x00ad, 0x00ad], [0x034f, 0x034f], [0x115f, 0x1160], [0x17b4, 0x17b5], [0x180b, 0x180f], [0x200b, 0x200f],
  [0x2060, 0x206f], [0x3164, 0x3164], [0xfe00, 0xfe0f], [0xfeff, 0xfeff], [0xffa0, 0xffa0], [0xfff0, 0xfff8],
  [0x1bca0, 0x1bca3], [0x1d173, 0x1d17a], [0xe0000, 0xe0fff],
]
/** Skin-tone modifiers: without the emoji they colour, nothing to draw. */
const EMOJI_MODIFIERS = [0x1f3fb, 0x1f3ff] as const
const COMBINING_MARK = /^\p{M}$/u

/**
 * Symbols whose picture form (an emoji) the fonts lack while they have a plain form meaning the
 * same; used only when the font has the plain one.
 */
const TEXT_FORMS: ReadonlyMap<number, string> = new Map([
  [0x2764, '♥'], [0x2763, '♥'], [0x1f496, '♥'], [0x1f497, '♥'], [0x1f495, '♥'],
  [0x2705, '✓'], [0x2714, '✓'], [0x2611, '✓'],
  [0x274c, '×'], [0x274e, '×'], [0x2716, '×'],
  [0x2b50, '★'], [0x1f31f, '★'],
  [0x2757, '!'], [0x2755, '!'], [0x2753, '?'], [0x2754, '?'],
])

function inRanges(cp: number, ranges: readonly (readonly [number, number])[]): boolean {
  return ranges.some(([lo, hi]) => cp >= lo && cp <= hi)
}

/** Marks and modifiers that only change the character before them: left out when a font lacks them. */
function isDroppableWhenMissing(cp: number): boolean {
  return inRanges(cp, DEFAULT_IGNORABLE) || (cp >= EMOJI_MODIFIERS[0] && cp <= EMOJI_MODIFIERS[1]) || COMBINING_MARK.test(String.fromCodePoint(cp))
}

let segmenter: Intl.Segmenter | null | undefined
function graphemes(text: string): string[] {
  if (segmenter === undefined) segmenter = typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text)
}

const codePoints = (text: string) => Array.from(text, (ch) => ch.codePointAt(0)!)

/**
 * The text as a font with the character set `has` can draw it, character by character as the
 * eye sees them (an emoji with its modifiers and joiners is one):
 * - line breaks and tabs become spaces; control codes, direction marks and lone surrogates go;
 * - what the font has is drawn as it is (a letter and its accents composed or taken apart
 *   where that helps); joiners, variation selectors, skin tones and accents it lacks are left
 *   out, so an emoji sequence shows its base where the font has that;
 * - else the compatibility form ("𝐀" → "A", a compatibility ideograph → its unified form) or a
 *   plain symbol of the same meaning ("❤️" → "♥", "✅" → "✓") when the font has it;
 * - else "□", one per character, or "?" for a font without "□".
 */
export function drawableText(text: string, has: (codePoint: number) => boolean): string {
  const fallback = has(MISSING_GLYPH.codePointAt(0)!) ? MISSING_GLYPH : LAST_RESORT_GLYPH
  /** The code points of a cluster worth drawing: breaks as one space, invisible ones the font lacks left out. */
  const keptOf = (cluster: string): number[] => {
    const kept: number[] = []
    for (const cp of codePoints(cluster)) {
      if (BREAKS_AS_SPACES.has(cp)) {
        // A line break joined to its neighbour in one cluster (CR LF) is still one space.
        if (kept[kept.length - 1] !== 0x20) kept.push(0x20)
      } else if (!isControlOrBidiMark(cp) && !isLoneSurrogate(cp) && (has(cp) || !isDroppableWhenMissing(cp))) {
        kept.push(cp)
      }
    }
    return kept
  }
  let out = ''
  for (const cluster of graphemes(text)) {
    const kept = keptOf(cluster)
    if (kept.length === 0) continue
    // A letter with accents may be one character the font has ("e" + U+0301 → "é"), or a letter
    // it has with accents it lacks ("ä" → "a").
    const candidates = kept.every(has) && kept.length === codePoints(cluster).length ? [kept] : [keptOf(cluster.normalize('NFC')), kept, keptOf(cluster.normalize('NFD'))]
    const whole = candidates.find((cps) => cps.length > 0 && cps.every(has))
    if (whole) {
      out += String.fromCodePoint(...whole)
      continue
    }
    const compatible = String.fromCodePoint(...kept).normalize('NFKC')
    const textForm = TEXT_FORMS.get(kept[0])
    if (codePoints(compatible).every(has)) out += compatible
    else if (textForm !== undefined && has(textForm.codePointAt(0)!)) out += textForm
    else if (has(kept[0])) out += String.fromCodePoint(...kept.filter(has))
    else out += fallback
  }
  return out
}
