// Recipe pictures, drawn as SVG: picture "a" is the cover (dish on a plate with its title),
// picture "b" a square close-up. Colours follow the main category.
import type { RecipeJson } from './types'

/**
 * Start and end colour of the gradient, keyed by the id of the first category in the hierarchy. An
 * id without an entry falls back to FALLBACK. The end colour also draws the ring on the plate.
 */
const PALETTE: Record<number, [string, string]> = {
  1: ['#FFB56B', '#FF6B35'],
  2: ['#FF8A80', '#C0392B'],
  3: ['#F6D365', '#FDA085'],
  4: ['#84FAB0', '#3BA99C'],
  5: ['#F7C873', '#E58E26'],
  6: ['#A8E063', '#56AB2F'],
  7: ['#B7F8DB', '#50A7C2'],
  8: ['#FFE29F', '#FF9A8B'],
  9: ['#FBC2EB', '#A18CD1'],
  10: ['#89F7FE', '#4A7BF7'],
}
const FALLBACK: [string, string] = ['#D7D2CC', '#304352']
/**
 * The names are in single quotes because the list is placed inside a double-quoted attribute.
 */
const FONT = "'Noto Sans SC', 'Noto Sans CJK SC', 'PingFang SC', sans-serif"

/**
 * Works in one pass, so the "&" of a reference it has just written is not escaped again: "&"
 * becomes "&#38;" and stays so. Quotes are covered because the title also goes into an attribute.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

export type PictureVariant = 'a' | 'b'

/** The two gradient colours of a recipe's pictures, from its main category. */
export function pictureColours(r: RecipeJson): [string, string] {
  // With an empty hierarchy the key is undefined, which finds no entry, so FALLBACK applies here
  // too.
  return PALETTE[r.category.hierarchy[0]?.id] ?? FALLBACK
}

/**
 * Builds the whole picture as one string from the recipe alone, so the same recipe and variant
 * give the same text.
 */
export function recipePicture(r: RecipeJson, variant: PictureVariant): string {
  const [from, to] = pictureColours(r)
  // Escaped once, before either template uses it; the cover inserts it twice, as label and as
  // visible text.
  const title = escapeXml(r.title)
  const icon = escapeXml(r.icon)
  // The close-up carries the title only in its aria-label.
  if (variant === 'b') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600" role="img" aria-label="${title}">
<defs><radialGradient id="g" cx="50%" cy="45%" r="70%"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></radialGradient>
<pattern id="d" width="40" height="40" patternUnits="userSpaceOnUse"><circle cx="20" cy="20" r="3" fill="#fff" fill-opacity="0.18"/></pattern></defs>
<rect width="600" height="600" fill="url(#g)"/><rect width="600" height="600" fill="url(#d)"/>
<circle cx="300" cy="300" r="190" fill="#fff" fill-opacity="0.9"/><circle cx="300" cy="300" r="150" fill="none" stroke="${to}" stroke-opacity="0.25" stroke-width="6"/>
<text x="300" y="360" font-size="170" text-anchor="middle">${icon}</text>
</svg>`
  }
  // SVG paints in document order: the dark band (y 500 to 600) must come before the title, whose
  // baseline at 566 lies inside it, or it would dim the letters.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600" role="img" aria-label="${title}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
<filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="12" stdDeviation="14" flood-opacity="0.22"/></filter></defs>
<rect width="800" height="600" fill="url(#g)"/>
<circle cx="90" cy="80" r="120" fill="#fff" fill-opacity="0.12"/><circle cx="720" cy="520" r="160" fill="#fff" fill-opacity="0.1"/>
<ellipse cx="400" cy="270" rx="210" ry="190" fill="#fff" filter="url(#s)"/><ellipse cx="400" cy="270" rx="165" ry="148" fill="none" stroke="${to}" stroke-opacity="0.2" stroke-width="5"/>
<text x="400" y="335" font-size="170" text-anchor="middle">${icon}</text>
<rect x="0" y="500" width="800" height="100" fill="#000" fill-opacity="0.18"/>
<text x="400" y="566" font-family="${FONT}" font-size="46" font-weight="700" fill="#fff" text-anchor="middle">${title}</text>
</svg>`
}
