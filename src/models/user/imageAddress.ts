/**
 * Picture addresses of the record lists. Covers come from the server and from imported files, so
 * only two forms are used: a web address (http or https) and a bare file name of the server's
 * asset folder. Anything else (another scheme such as javascript: or data:, a path, "..") is no
 * picture at all.
 */

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i
const BARE_FILE_NAME = /^[^\s/\\?#:%]+$/

/** True for an http(s) address. */
export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text)
}

/** True for a file name without any path, scheme or query ("a.jpg", not "../a.jpg" or "x/a.jpg"). */
export function isBareFileName(text: string): boolean {
  return BARE_FILE_NAME.test(text) && text !== '.' && text !== '..' && !text.startsWith('..')
}

/**
 * The address to load for a cover: a web address as given, a bare file name under `assetBase`
 * (which ends in "/"), otherwise null.
 */
export function coverAddress(cover: string | null | undefined, assetBase: string): string | null {
  const text = (cover ?? '').trim()
  if (text === '') return null
  if (isWebAddress(text)) return text
  if (isBareFileName(text)) return `${assetBase}${encodeURIComponent(text)}`
  return null
}

/**
 * The addresses to try for a recipe picture, in order: the cover (a leading "http://" made
 * "https://"), then the server's pictures "<id>a.jpg" and "<id>b.jpg" of the picture id (the
 * recipe id when none is given) under `picBase`, and only when nothing else is left the recipe
 * id's own picture.
 */
export function recipePictureChain(options: { recipeId: number; picId?: number | null; cover?: string | null; assetBase: string; picBase: string }): string[] {
  const chain: string[] = []
  const cover = (options.cover ?? '').trim()
  if (cover !== '') {
    const address = isWebAddress(cover) ? cover.replace(/^http:\/\//i, 'https://') : coverAddress(cover, options.assetBase)
    if (address != null) chain.push(address)
  }
  const pictureId = options.picId ?? options.recipeId
  if (Number.isInteger(pictureId) && pictureId > 0) chain.push(`${options.picBase}${pictureId}a.jpg`, `${options.picBase}${pictureId}b.jpg`)
  if (chain.length === 0 && Number.isInteger(options.recipeId) && options.recipeId > 0) chain.push(`${options.picBase}${options.recipeId}a.jpg`)
  return chain
}
