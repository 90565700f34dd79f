/**
 * The MIME text of one message: UTF-8 throughout, base64 bodies, RFC 2047 encoded words in the
 * headers, CRLF line ends. Dot-stuffing belongs to the DATA transfer (`dotStuff`), not here.
 */

export interface MailAddress {
  address: string
  /** Shown before the address; may hold any Unicode. */
  name?: string
}

export interface MimeMessage {
  from: MailAddress
  to: MailAddress
  subject: string
  /** Plain-text body; with `html` too the message is multipart/alternative. */
  text?: string
  html?: string
  /** Date header and Message-ID; passed in so tests can fix them. */
  date: Date
  messageId: string
}

const CRLF = '\r\n'
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const utf8 = new TextEncoder()

export function base64(bytes: Uint8Array): string {
  let out = ''
  let i = 0
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63]
  }
  const rest = bytes.length - i
  if (rest === 1) {
    const n = bytes[i] << 16
    out += B64[n >> 18] + B64[(n >> 12) & 63] + '=='
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8)
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '='
  }
  return out
}

/** A body as base64 in lines of 76 characters. */
export function base64Lines(text: string): string {
  const all = base64(utf8.encode(text))
  const lines: string[] = []
  for (let i = 0; i < all.length; i += 76) lines.push(all.slice(i, i + 76))
  return lines.join(CRLF)
}

/**
 * WARNING: a CR or LF inside a header value would let the value start a header of its own
 * (a second recipient, a forged sender); every value passes through here.
 */
export function headerSafe(value: string): string {
  return value.replace(/[\r\n]+/g, ' ')
}

const PLAIN_HEADER_TEXT = /^[\x20-\x7e]*$/
/** Bytes of UTF-8 in one encoded word: 45 bytes give 60 base64 characters plus "=?UTF-8?B??=". */
const WORD_BYTES = 45

/**
 * A header text as RFC 2047 encoded words (folded with CRLF + space) when it is not plain ASCII.
 * Words end only between whole characters, so no word holds half a UTF-8 sequence.
 */
export function encodeHeaderWords(value: string): string {
  const safe = headerSafe(value)
  if (PLAIN_HEADER_TEXT.test(safe) && !safe.includes('=?')) return safe
  const words: string[] = []
  let chunk: number[] = []
  for (const ch of safe) {
    const bytes = utf8.encode(ch)
    if (chunk.length + bytes.length > WORD_BYTES) {
      words.push(`=?UTF-8?B?${base64(Uint8Array.from(chunk))}?=`)
      chunk = []
    }
    chunk.push(...bytes)
  }
  if (chunk.length) words.push(`=?UTF-8?B?${base64(Uint8Array.from(chunk))}?=`)
  return words.join(CRLF + ' ')
}

const ADDRESS_SAFE = /^[^\s<>"\r\n,;]+@[^\s<>"\r\n,;]+$/

/** Whether an address can stand in an SMTP command and a header as it is. */
export function isTransmittableAddress(address: string): boolean {
  return ADDRESS_SAFE.test(address)
}

function formatAddress(a: MailAddress): string {
  const address = headerSafe(a.address)
  if (!a.name) return `<${address}>`
  const name = PLAIN_HEADER_TEXT.test(a.name) && /^[\w .-]*$/.test(a.name) ? a.name : encodeHeaderWords(a.name)
  return `${name} <${address}>`
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const pad = (n: number) => String(n).padStart(2, '0')

/** RFC 5322 date in local time with its offset ("Sun, 27 Dec 2026 11:05:00 +0800"). */
export function rfc5322Date(d: Date): string {
  const offset = -d.getTimezoneOffset()
  const sign = offset >= 0 ? '+' : '-'
  const abs = Math.abs(offset)
  return `${DAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())} ${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`
}

function part(type: string, body: string): string {
  return `Content-Type: ${type}; charset=UTF-8${CRLF}Content-Transfer-Encoding: base64${CRLF}${CRLF}${base64Lines(body)}`
}

/** The whole message text with CRLF line ends, ready for `dotStuff`. */
export function buildMimeMessage(m: MimeMessage, boundary: string): string {
  const headers = [
    `From: ${formatAddress(m.from)}`,
    `To: ${formatAddress(m.to)}`,
    `Subject: ${encodeHeaderWords(m.subject)}`,
    `Date: ${rfc5322Date(m.date)}`,
    `Message-ID: <${headerSafe(m.messageId)}>`,
    'MIME-Version: 1.0',
  ]
  if (m.text !== undefined && m.html !== undefined) {
    headers.push(`Content-Type: multipart/alternative; boundary="${boundary}"`)
    const body = [
      `--${boundary}`, part('text/plain', m.text),
      `--${boundary}`, part('text/html', m.html),
      `--${boundary}--`, '',
    ].join(CRLF)
    return headers.join(CRLF) + CRLF + CRLF + body
  }
  const [type, body] = m.html !== undefined ? ['text/html', m.html] : ['text/plain', m.text ?? '']
  headers.push(`Content-Type: ${type}; charset=UTF-8`, 'Content-Transfer-Encoding: base64')
  return headers.join(CRLF) + CRLF + CRLF + base64Lines(body) + CRLF
}

/**
 * The DATA payload: every line that begins with "." gets a second one, bare LFs become CRLF, and
 * the terminating "." line follows.
 */
export function dotStuff(message: string): string {
  const lines = message.replace(/\r?\n/g, CRLF).split(CRLF)
  if (lines[lines.length - 1] === '') lines.pop()
  return lines.map((l) => (l.startsWith('.') ? '.' + l : l)).join(CRLF) + CRLF + '.' + CRLF
}
