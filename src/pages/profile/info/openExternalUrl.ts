/**
 * Opens a web address in the browser, only when it is an http(s) address that parses; anything
 * else is ignored without a message.
 */
export async function openExternalUrl(address: string): Promise<boolean> {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false
  window.open(url.href, '_blank', 'noopener,noreferrer')
  return true
}
