import type { ByteStream, SmtpTransport } from './ByteStream'
import { buildMimeMessage, dotStuff, isTransmittableAddress, type MailAddress } from './mime'
import { SmtpFailure, isSmtpFailure, type SmtpProblem } from './SmtpFailure'
import { base64 } from './mime'

/** WARNING: the limit of a connect, of the greeting and of every server answer. */
export const SMTP_TIMEOUT_MS = 30_000
/** Pause between a plain connect and its TLS handshake when direct TLS failed. */
export const SMTP_UPGRADE_DELAY_MS = 300

/** Where and as whom to send. */
export interface SmtpServer {
  host: string
  port: number
  /** TLS from the first byte (port 465); false: plain, then STARTTLS. */
  implicitTls: boolean
  username: string
  /** WARNING: never logged or shown; log its length at most. */
  password: string
}

/** One message to one recipient. At least one body; both make a multipart/alternative. */
export interface SmtpMessage {
  from: MailAddress
  to: string
  subject: string
  text?: string
  html?: string
}

export interface SmtpSendOptions {
  /** Overrides `SMTP_TIMEOUT_MS` (tests). */
  timeoutMs?: number
  /** Overrides `SMTP_UPGRADE_DELAY_MS` (tests). */
  upgradeDelayMs?: number
  /** Warnings of the connection sequence. */
  warn?: (message: string) => void
  /** The name given in EHLO. */
  clientName?: string
  /** The Date header. */
  date?: Date
  /** Message-ID and boundary seed; random when absent. */
  uniqueId?: string
}

const utf8 = new TextEncoder()
const b64 = (text: string) => base64(utf8.encode(text))

interface Response {
  code: number
  lines: string[]
}

const responseText = (r: Response) => `${r.code} ${r.lines.join(' ')}`.trim()

function communication(r: Response, what: string): SmtpFailure {
  return new SmtpFailure('communication', `${what}: ${responseText(r)}`, {
    problems: [{ code: String(r.code), text: `${what}: ${r.lines.join(' ')}` }],
  })
}

/** Reads SMTP answers (multi-line "250-" runs ending in "250 ") off one stream. */
class ResponseReader {
  private buffer = ''
  private readonly decoder = new TextDecoder()
  private readonly ready: Response[] = []
  private partial: string[] = []
  private waiter: { resolve: (r: Response) => void; reject: (e: SmtpFailure) => void } | null = null
  private ended: SmtpFailure | null = null

  constructor(stream: ByteStream) {
    stream.onData((chunk) => this.take(this.decoder.decode(chunk, { stream: true })))
    stream.onClose((failure) => {
      const detail = failure ? `: ${failure.message}` : ''
      this.ended = new SmtpFailure('communication', `Socket was closed by the server${detail}`, {
        problems: [{ code: 'socket_closed', text: `Socket was closed by the server${detail}` }],
      })
      this.waiter?.reject(this.ended)
      this.waiter = null
    })
  }

  /** Bytes that arrived before a TLS upgrade must not be read as if they came after it. */
  discardBuffered(): void {
    this.buffer = ''
    this.partial = []
    this.ready.length = 0
  }

  private take(text: string): void {
    this.buffer += text
    let at: number
    while ((at = this.buffer.indexOf('\n')) >= 0) {
      const line = this.buffer.slice(0, at).replace(/\r$/, '')
      this.buffer = this.buffer.slice(at + 1)
      const m = /^(\d{3})([ -]?)(.*)$/.exec(line)
      if (!m) {
        this.partial.push(line)
        continue
      }
      this.partial.push(m[3])
      if (m[2] !== '-') {
        this.ready.push({ code: Number(m[1]), lines: this.partial })
        this.partial = []
      }
    }
    if (this.waiter && this.ready.length) {
      const w = this.waiter
      this.waiter = null
      w.resolve(this.ready.shift()!)
    }
  }

  next(timeoutMs: number, onTimeout: () => SmtpFailure): Promise<Response> {
    const queued = this.ready.shift()
    if (queued) return Promise.resolve(queued)
    if (this.ended) return Promise.reject(this.ended)
    return new Promise<Response>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiter = null
        reject(onTimeout())
      }, timeoutMs)
      this.waiter = {
        resolve: (r) => { clearTimeout(timer); resolve(r) },
        reject: (e) => { clearTimeout(timer); reject(e) },
      }
    })
  }
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
const isHandshakeFailure = (e: unknown) => isSmtpFailure(e) && e.kind === 'tlsHandshake'

/**
 * The connection sequence: plain without implicit TLS; with it direct TLS, then a plain connect
 * upgraded after a short pause, then plain (which STARTTLS must then secure). Only a failed TLS
 * handshake moves on to the next step; any other failure ends the attempt.
 */
async function openConnection(transport: SmtpTransport, server: SmtpServer, timeoutMs: number, upgradeDelayMs: number, warn: (m: string) => void): Promise<ByteStream> {
  const target = { host: server.host, port: server.port, timeoutMs }
  if (!server.implicitTls) return transport.connect({ ...target, tls: false })
  try {
    return await transport.connect({ ...target, tls: true })
  } catch (e) {
    if (!isHandshakeFailure(e)) throw e
  }
  warn(`Direct SSL to ${server.host}:${server.port} failed, trying delayed upgrade...`)
  const delayed = await transport.connect({ ...target, tls: false })
  try {
    await delay(upgradeDelayMs)
    await delayed.startTls(server.host, timeoutMs)
    return delayed
  } catch (e) {
    delayed.close()
    if (!isHandshakeFailure(e)) throw e
  }
  warn(`Delayed SSL upgrade also failed for ${server.host}:${server.port}, falling back to plain connection (STARTTLS will be attempted by client)`)
  return transport.connect({ ...target, tls: false })
}

function validate(server: SmtpServer, message: SmtpMessage): SmtpProblem[] {
  const problems: SmtpProblem[] = []
  if (!isTransmittableAddress(message.from.address)) problems.push({ code: 'EENVELOPE', text: 'Invalid sender address' })
  if (!isTransmittableAddress(message.to)) problems.push({ code: 'EENVELOPE', text: 'Invalid recipient address' })
  if (message.text === undefined && message.html === undefined) problems.push({ code: 'EMESSAGE', text: 'Message has no body' })
  if (/[\r\n]/.test(server.username) || /[\r\n]/.test(server.password)) problems.push({ code: 'EAUTH', text: 'Credentials hold a line break' })
  return problems
}

function randomId(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Sends one message: greeting, EHLO (HELO when refused), STARTTLS when the connection is still
 * plain, refusal when it stays plain, AUTH PLAIN or LOGIN, the envelope, the data and QUIT.
 * Answers the server's report of the accepted message; fails with a `SmtpFailure`.
 *
 * WARNING: credentials are sent only over TLS, which the transports always verify.
 */
export async function sendSmtp(transport: SmtpTransport, server: SmtpServer, message: SmtpMessage, options: SmtpSendOptions = {}): Promise<string> {
  const timeoutMs = options.timeoutMs ?? SMTP_TIMEOUT_MS
  const problems = validate(server, message)
  if (problems.length) throw new SmtpFailure('invalidMessage', problems.map((p) => p.text).join('; '), { problems })
  const stream = await openConnection(transport, server, timeoutMs, options.upgradeDelayMs ?? SMTP_UPGRADE_DELAY_MS, options.warn ?? (() => {}))
  try {
    const reader = new ResponseReader(stream)
    const answerTimeout = () => new SmtpFailure('timeout', `Timed out after ${timeoutMs} ms waiting for the server`)
    const read = () => reader.next(timeoutMs, answerTimeout)
    const command = async (line: string): Promise<Response> => {
      await stream.write(utf8.encode(line + '\r\n'))
      return read()
    }

    const greeting = await reader.next(timeoutMs, () => new SmtpFailure('noGreeting',
      stream.isEncrypted ? 'Timed out while waiting for greeting.' : 'Timed out while waiting for greeting (try ssl).'))
    if (greeting.code !== 220) throw communication(greeting, 'Unexpected greeting')

    const clientName = options.clientName ?? 'brimleaf.local'
    const hello = async (): Promise<string[]> => {
      const ehlo = await command(`EHLO ${clientName}`)
      if (ehlo.code === 250) return ehlo.lines.slice(1).map((l) => l.toUpperCase())
      const helo = await command(`HELO ${clientName}`)
      if (helo.code !== 250) throw communication(helo, 'HELO refused')
      return []
    }
    let features = await hello()

    if (!stream.isEncrypted && features.some((f) => f === 'STARTTLS')) {
      const start = await command('STARTTLS')
      if (start.code !== 220) throw new SmtpFailure('notEncrypted', `STARTTLS refused: ${responseText(start)}`)
      reader.discardBuffered()
      await stream.startTls(server.host, timeoutMs)
      features = await hello()
    }
    if (!stream.isEncrypted) throw new SmtpFailure('notEncrypted', 'Connection is not encrypted; credentials were not sent')

    const mechanisms = features.filter((f) => f.startsWith('AUTH')).flatMap((f) => f.slice(4).trim().split(/[\s=]+/))
    let auth: Response
    if (mechanisms.includes('PLAIN') || !mechanisms.includes('LOGIN')) {
      auth = await command(`AUTH PLAIN ${b64(`\u0000${server.username}\u0000${server.password}`)}`)
    } else {
      const asked = await command('AUTH LOGIN')
      auth = asked.code === 334 ? await command(b64(server.username)) : asked
      if (auth.code === 334) auth = await command(b64(server.password))
    }
    // 535/534: the account or password was refused; other codes (no AUTH at all, ...) are not.
    if (auth.code === 535 || auth.code === 534) throw new SmtpFailure('authRefused', `Authentication refused: ${responseText(auth)}`)
    if (auth.code !== 235) throw communication(auth, 'Authentication failed')

    const from = await command(`MAIL FROM:<${message.from.address}>`)
    if (from.code !== 250) throw communication(from, 'Sender refused')
    const to = await command(`RCPT TO:<${message.to}>`)
    if (to.code !== 250 && to.code !== 251) throw communication(to, 'Recipient refused')
    const data = await command('DATA')
    if (data.code !== 354) throw communication(data, 'DATA refused')
    const id = options.uniqueId ?? randomId()
    const domain = message.from.address.split('@')[1] ?? 'brimleaf.local'
    const mime = buildMimeMessage({
      from: message.from, to: { address: message.to }, subject: message.subject,
      text: message.text, html: message.html, date: options.date ?? new Date(), messageId: `${id}@${domain}`,
    }, `----=_brimleaf_${id}`)
    await stream.write(utf8.encode(dotStuff(mime)))
    const accepted = await read()
    if (accepted.code !== 250) throw communication(accepted, 'Message refused')
    try {
      await command('QUIT')
    } catch {
      // The message is accepted; a server that drops the line at QUIT changes nothing.
    }
    return `Message sent: ${responseText(accepted)}`
  } finally {
    stream.close()
  }
}
