/**
 * Control codes (C0, DEL, C1) and the marks that change the direction of text (LRM, RLM, ALM,
 * the embeddings, overrides and isolates). Invisible where they end up (a file name, a drawn
 * line), yet they can reorder what is shown: "菜\u202Efdp.exe" reads as "菜exe.pdf".
 */
export function isControlOrBidiMark(codePoint: number): boolean {
  return (
    codePoint <= 0x1f ||
    (codePoint >= 0x7f && codePoint <= 0x9f) ||
    codePoint === 0x061c ||
    codePoint === 0x200e ||
    codePoint === 0x200f ||
    (codePoint >= 0x202a && codePoint <= 0x202e) ||
    (codePoint >= 0x2066 && codePoint <= 0x2069)
  )
}

/** Whether the code point is half of a surrogate pair standing alone (not a character at all). */
export function isLoneSurrogate(codePoint: number): boolean {
  return codePoint >= 0xd800 && codePoint <= 0xdfff
}
