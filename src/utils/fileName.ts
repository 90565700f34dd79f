import { isControlOrBidiMark, isLoneSurrogate } from './controlChars'

/** The longest file name Android's file systems take (ext4, FAT long names), in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255

/** The stem of a name that has nothing left once cleaned. */
export const UNNAMED_STEM = '未命名'

/** Path separators and the characters FAT-formatted storage refuses in a name. */
const RESERVED_CHARS = /[\\/:*?"<>|]/g
const EXTENSION = /\.[A-Za-z0-9]{1,10}$/
const DOTS_AND_SPACES_AT_ENDS = /^[\s.]+|[\s.]+$/g

/** The length of the text in UTF-8 bytes. */
export function utf8Length(text: string): number {
  let n = 0
  for (const ch of text) {
    const cp = ch.codePointAt(0)!
    n += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4
  }
  return n
}

function graphemes(text: string): string[] {
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment)
  }
  return Array.from(text)
}

function fittingPrefix(parts: readonly string[], maxBytes: number): string {
  let out = ''
  let used = 0
  for (const part of parts) {
    const n = utf8Length(part)
    if (used + n > maxBytes) break
    out += part
    used += n
  }
  return out
}

/**
 * The longest start of the text that fits in `maxBytes` UTF-8 bytes, cut between characters as
 * the eye sees them (an emoji with its modifiers, a letter with its accents stays whole), else
 * between code points, never inside one.
 */
export function cutToUtf8Bytes(text: string, maxBytes: number): string {
  if (utf8Length(text) <= maxBytes) return text
  const whole = fittingPrefix(graphemes(text), maxBytes)
  return whole !== '' ? whole : fittingPrefix(Array.from(text), maxBytes)
}

/**
 * The name an exported or shared file is written under. Control codes, direction marks and lone
 * surrogates are dropped; path separators and the characters file systems refuse become "_";
 * spaces and dots at the ends of the stem go (a leading dot would hide the file). The stem is
 * then cut so the whole name fits in 255 UTF-8 bytes with its extension (up to ten letters or
 * digits after the last dot) and `tail` (what goes between the two, a copy's " (1)") kept.
 */
export function safeFileName(name: string, tail = ''): string {
  let kept = ''
  for (const ch of name) {
    const cp = ch.codePointAt(0)!
    if (!isControlOrBidiMark(cp) && !isLoneSurrogate(cp)) kept += ch
  }
  kept = kept.replace(RESERVED_CHARS, '_')
  const ext = EXTENSION.exec(kept)?.[0] ?? ''
  const stem = kept.slice(0, kept.length - ext.length).replace(DOTS_AND_SPACES_AT_ENDS, '')
  const room = MAX_FILE_NAME_BYTES - utf8Length(tail + ext)
  const cut = cutToUtf8Bytes(stem === '' ? UNNAMED_STEM : stem, room).replace(DOTS_AND_SPACES_AT_ENDS, '')
  return `${cut === '' ? UNNAMED_STEM : cut}${tail}${ext}`
}
