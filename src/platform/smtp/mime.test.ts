/*
 * Pins the text that the mime functions put on the wire: base64 padding, encoded header words,
 * date format and dot-stuffing. Header words go through an encode and decode round trip, while the
 * other cases compare against fixed strings or look for a forbidden header.
 */
import { describe, expect, it } from 'vitest'
import { base64, buildMimeMessage, dotStuff, encodeHeaderWords, rfc5322Date } from './mime'

const decodeWords = (header: string) =>
  header.split('\r\n ').map((w) => {
    const m = /^=\?UTF-8\?B\?(.*)\?=$/.exec(w)
    return m ? Buffer.from(m[1], 'base64').toString('utf8') : w
  }).join('')

describe('mime', () => {
  it.each([
    { bytes: [], text: '' }, { bytes: [0x66], text: 'Zg==' }, { bytes: [0x66, 0x6f], text: 'Zm8=' }, { bytes: [0x66, 0x6f, 0x6f], text: 'Zm9v' },
  ])('base64 of $bytes is "$text"', ({ bytes, text }) => expect(base64(Uint8Array.from(bytes))).toBe(text))

  it.each([
    { why: 'plain ASCII stays as it is', value: 'Hello', same: true },
    { why: 'Chinese and emoji become encoded words that decode whole', value: '🍳 番茄炒蛋 — 禾芽食堂菜谱分享'.repeat(4), same: false },
    { why: 'a text that looks like an encoded word is encoded', value: '=?UTF-8?B?x?=', same: false },
  ])('header words: $why', ({ value, same }) => {
    const out = encodeHeaderWords(value)
    expect(out === value).toBe(same)
    // The longest word is 45 bytes, so 60 base64 characters plus 12 of framing make 72, and the
    // fold's leading space makes 73.
    for (const line of out.split('\r\n')) expect(line.length).toBeLessThanOrEqual(76)
    expect(decodeWords(out)).toBe(value)
  })

  it('drops CR and LF from header values, so no header can be added', () => {
    const text = buildMimeMessage({
      from: { address: 'a@b.cn', name: 'x\r\nBcc: evil@x.cn' }, to: { address: 'c@d.cn' }, subject: 'hi\r\nBcc: evil@x.cn',
      text: 't', date: new Date(2026, 11, 27, 11, 5), messageId: 'id@b.cn',
    }, 'b')
    const headers = text.split('\r\n\r\n')[0].split('\r\n')
    expect(headers.filter((h) => /^bcc:/i.test(h))).toEqual([])
  })

  it('stuffs dots and ends the data with a lone dot', () => {
    expect(dotStuff('a\r\n.b\n..c\r\n')).toBe('a\r\n..b\r\n...c\r\n.\r\n')
  })

  it('writes the local date with its offset', () => {
    // The date is built from local fields and its offset comes from the process's time zone, so
    // this expectation needs a run at UTC+8.
    expect(rfc5322Date(new Date(2026, 11, 27, 9, 5, 3))).toBe('Sun, 27 Dec 2026 09:05:03 +0800')
  })
})
