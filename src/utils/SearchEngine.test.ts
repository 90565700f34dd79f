/*
 * Pins the fixed data of the SearchEngine members and the addresses they build. One group parses
 * each built address back into its parts, the other compares the raw string, because parsing would
 * hide how the text was encoded. `custom` is checked apart, as it has no prefix and returns before
 * any encoding.
 */
import { describe, expect, it } from 'vitest'
import { SearchEngine } from './SearchEngine'

describe('SearchEngine members', () => {
  it('come in the sheet order with their names, emojis and card subtitles', () => {
    expect(SearchEngine.values.map((e) => [e.name, e.displayName, e.emoji, e.subtitle])).toEqual([
      ['baidu', '百度', '🔍', 'baidu.com'],
      ['bing', 'Bing', '🟦', 'bing.com'],
      ['google', '谷歌', '🌐', 'google.com'],
      ['custom', '自定义', '✏️', '输入搜索URL'],
    ])
  })

  it.each([
    { engine: SearchEngine.baidu, host: 'www.baidu.com', path: '/s', key: 'wd' },
    { engine: SearchEngine.bing, host: 'www.bing.com', path: '/search', key: 'q' },
    { engine: SearchEngine.google, host: 'www.google.com', path: '/search', key: 'q' },
  ])('$engine.name searches on https://$host$path with "$key"', ({ engine, host, path, key }) => {
    const url = new URL(engine.buildSearchUrl('红烧肉'))
    expect([url.protocol, url.host, url.pathname]).toEqual(['https:', host, path])
    expect(url.searchParams.get(key)).toBe('红烧肉')
    // Exactly one key may come back, so neither the prefix nor the text has added a parameter.
    expect([...url.searchParams.keys()]).toEqual([key])
  })
})

describe('SearchEngine.buildSearchUrl', () => {
  it.each([
    { text: '红烧肉', query: '%E7%BA%A2%E7%83%A7%E8%82%89', why: 'every UTF-8 byte of the three characters' },
    { text: '番茄 炒蛋', query: '%E7%95%AA%E8%8C%84%20%E7%82%92%E8%9B%8B', why: 'a blank is percent-encoded, not "+"' },
    { text: 'a&b=c', query: 'a%26b%3Dc', why: 'an ampersand cannot start a second parameter' },
    { text: "Az09-_.!~*'()", query: "Az09-_.!~*'()", why: 'the unreserved marks stay as they are' },
    { text: '#?/+%', query: '%23%3F%2F%2B%25', why: 'marks with a meaning in addresses are encoded' },
    { text: '\uD83C', query: '%EF%BF%BD', why: 'half an emoji becomes the replacement character instead of throwing' },
    { text: '', query: '', why: 'an empty text leaves the prefix alone' },
  ])('baidu: $why', ({ text, query }) => {
    // `searchParams` would decode "%20" and "+" to the same blank, so only the whole string can
    // tell them apart.
    expect(SearchEngine.baidu.buildSearchUrl(text)).toBe(`https://www.baidu.com/s?wd=${query}`)
  })

  it.each(['红烧肉', 'a b&c', ''])('custom gives %j unchanged', (text) => {
    expect(SearchEngine.custom.buildSearchUrl(text)).toBe(text)
  })
})
