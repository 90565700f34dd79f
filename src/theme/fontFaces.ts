/**
 * Applies the screen font's faces. The page fetches their style sheet from its first bytes but
 * leaves it unapplied (the build's font step): once applied, the sheet's ranges are parsed and
 * the preloaded common faces unpacked, work that in the page itself came before the launch
 * screen's first frame and so before the app's script could start. Applied as the app starts,
 * it comes right after the script's evaluation, while start-up's first requests to storage are
 * out, and long before the first view draws text in the font.
 */
export function attachFontFaces(doc: Document = document): void {
  const href = doc.querySelector('link[rel="preload"][data-font-faces]')?.getAttribute('href')
  if (!href || doc.querySelector('link[rel="stylesheet"][data-font-faces]')) return
  const sheet = doc.createElement('link')
  sheet.rel = 'stylesheet'
  sheet.href = href
  sheet.dataset.fontFaces = ''
  doc.head.append(sheet)
}
