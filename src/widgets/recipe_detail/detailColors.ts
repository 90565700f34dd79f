/**
 * The named colours of the detail sections. Fixed hues are plain RGB; the accent follows the
 * theme through Ionic's primary colour, and the neutral grey follows the palette (see
 * detail.css), so a view never needs to read the brightness itself.
 */
export type Tone = 'accent' | 'gold' | 'orange' | 'red' | 'green' | 'blue' | 'teal' | 'grey' | 'greyFixed'

const RGB: Record<Exclude<Tone, 'accent' | 'grey'>, string> = {
  gold: '255, 184, 0',
  orange: '255, 149, 0',
  red: '255, 59, 48',
  green: '52, 199, 89',
  blue: '52, 152, 219',
  teal: '26, 188, 156',
  greyFixed: '142, 142, 147',
}

/** The tone as a CSS colour, at `alpha` (0..1). */
export function toneColor(tone: Tone, alpha = 1): string {
  if (tone === 'accent') return `rgba(var(--ion-color-primary-rgb, 0, 122, 255), ${alpha})`
  if (tone === 'grey') return `rgba(var(--detail-grey-rgb, 199, 199, 204), ${alpha})`
  return `rgba(${RGB[tone]}, ${alpha})`
}
