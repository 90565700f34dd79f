/** A lone surrogate (half an emoji cut off) becomes U+FFFD: `encodeURIComponent` throws on it. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
}

/**
 * The web search engines a text can be looked up on, in the order the sheet offers them.
 * `custom` has no address of its own: the sheet refuses to launch it.
 */
export class SearchEngine {
  static readonly baidu = new SearchEngine('baidu', '百度', '🔍', 'https://www.baidu.com/s?wd=')
  static readonly bing = new SearchEngine('bing', 'Bing', '🟦', 'https://www.bing.com/search?q=')
  static readonly google = new SearchEngine('google', '谷歌', '🌐', 'https://www.google.com/search?q=')
  static readonly custom = new SearchEngine('custom', '自定义', '✏️', '')

  /** Every member, in order. */
  static readonly values: readonly SearchEngine[] = [SearchEngine.baidu, SearchEngine.bing, SearchEngine.google, SearchEngine.custom]

  private constructor(
    readonly name: 'baidu' | 'bing' | 'google' | 'custom',
    readonly displayName: string,
    readonly emoji: string,
    /** The result page's address up to the query text; empty for `custom`. */
    readonly urlPrefix: string,
  ) {}

  /**
   * The result page of `text`: the prefix and the text as a URI component (UTF-8, percent-encoded
   * except letters, digits and - _ . ! ~ * ' ( ), so a blank or "&" cannot break the query).
   * `custom` gives the text unchanged.
   */
  buildSearchUrl(text: string): string {
    if (this === SearchEngine.custom) return text
    return this.urlPrefix + encodeURIComponent(wellFormed(text))
  }

  /** The card's second line: the engine's host without "www.", or the custom hint. */
  get subtitle(): string {
    if (this === SearchEngine.custom) return '输入搜索URL'
    const rest = this.urlPrefix.replace(/^[a-z]+:\/\//i, '').replace(/^www\./i, '')
    const slash = rest.indexOf('/')
    return slash < 0 ? rest : rest.slice(0, slash)
  }
}
