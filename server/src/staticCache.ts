/**
 * Vite names the files it builds by their content ("assets/index-B79oZdp1.js"), so one name never
 * changes and may be kept for good. Files copied from public/ keep their own names (the cooking
 * tips under assets/json/ and assets/cooking_tips/, the PDF fonts under assets/fonts/): they are
 * checked again like the page.
 */
const HASHED_BUILD_FILE = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/

/** The Cache-Control of a file of the built app, given its path. */
export function staticCacheControl(path: string): string {
  return HASHED_BUILD_FILE.test(path.replaceAll('\\', '/')) ? 'public, max-age=31536000, immutable' : 'no-cache'
}
