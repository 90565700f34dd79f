// Some cover pictures as real JPEG files, so the app's PDF export (which embeds PNG and JPEG
// only) has a cover to draw: a gradient in the category's colours with a plate and a band.
import jpeg from 'jpeg-js'
import type { RecipeJson } from './types'
import { pictureColours } from './pictures'

export const JPEG_WIDTH = 800
export const JPEG_HEIGHT = 600

/** The "a" picture of an even recipe id is served as JPEG; the others stay SVG. */
export function servesJpegCover(recipeId: number, variant: 'a' | 'b'): boolean {
  return variant === 'a' && recipeId % 2 === 0
}

const parseHex = (hex: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]

const cache = new Map<number, Buffer>()

/** The JPEG cover of a recipe (made once per recipe and kept). */
export function recipeJpeg(r: RecipeJson): Buffer {
  const id = Number(r.id)
  const known = cache.get(id)
  if (known) return known
  const [from, to] = pictureColours(r).map(parseHex)
  const data = Buffer.alloc(JPEG_WIDTH * JPEG_HEIGHT * 4)
  const cx = JPEG_WIDTH / 2
  const cy = 270
  for (let y = 0; y < JPEG_HEIGHT; y++) {
    for (let x = 0; x < JPEG_WIDTH; x++) {
      const t = (x / JPEG_WIDTH + y / JPEG_HEIGHT) / 2
      let c = [0, 1, 2].map((k) => from[k] + (to[k] - from[k]) * t)
      const d = ((x - cx) / 210) ** 2 + ((y - cy) / 190) ** 2
      if (d <= 1) c = d > 0.78 && d < 0.82 ? c.map((v) => v * 0.85 + 255 * 0.15) : [255, 255, 255]
      if (y >= 500) c = c.map((v) => v * 0.82)
      const at = (y * JPEG_WIDTH + x) * 4
      data[at] = c[0]
      data[at + 1] = c[1]
      data[at + 2] = c[2]
      data[at + 3] = 255
    }
  }
  const out = jpeg.encode({ data, width: JPEG_WIDTH, height: JPEG_HEIGHT }, 80).data
  cache.set(id, out)
  return out
}
