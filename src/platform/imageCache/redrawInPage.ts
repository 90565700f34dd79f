/** The longest side a vector picture is drawn at, and the most a bitmap keeps. */
export const REDRAWN_MAX_SIDE = 800

/** Whether the file's first bytes are an SVG document (a file stored without its type). */
async function looksLikeSvg(file: Blob): Promise<boolean> {
  const head = (await file.slice(0, 256).text()).trimStart().toLowerCase()
  return head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))
}

/**
 * A picture drawn again in the page as PNG bytes, for kinds a document writer cannot hold (SVG,
 * WebP, GIF): a vector picture at `maxSide` pixels on its longer side, a bitmap at most that
 * large. Null when the page cannot decode or draw it.
 */
export async function redrawAsPngInPage(file: Blob, maxSide: number = REDRAWN_MAX_SIDE): Promise<Uint8Array | null> {
  if (typeof document === 'undefined' || typeof Image === 'undefined') return null
  const vector = file.type.includes('svg') || (file.type === '' && (await looksLikeSvg(file)))
  // An SVG without its type would not be drawn by an image element.
  const typed = vector && !file.type.includes('svg') ? new Blob([file], { type: 'image/svg+xml' }) : file
  const src = URL.createObjectURL(typed)
  try {
    const image = new Image()
    image.src = src
    await image.decode()
    const w = image.naturalWidth > 0 ? image.naturalWidth : maxSide
    const h = image.naturalHeight > 0 ? image.naturalHeight : maxSide
    const scale = vector ? maxSide / Math.max(w, h) : Math.min(1, maxSide / Math.max(w, h))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(w * scale))
    canvas.height = Math.max(1, Math.round(h * scale))
    const context = canvas.getContext('2d')
    if (!context) return null
    context.drawImage(image, 0, 0, canvas.width, canvas.height)
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    return png ? new Uint8Array(await png.arrayBuffer()) : null
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(src)
  }
}
