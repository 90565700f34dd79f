/*
 * Sends mail with `sendSmtp` over loopback connections and checks both ends: the report or failure
 * on the client's side, and the logins and raw bytes the server recorded. `startSmtp` gives a
 * working SMTP server, `startRaw` a bare TCP server for silence or a dropped line. Both push their
 * shutdown onto `closers`, which `afterEach` empties; a server started without a closer would
 * outlive its test. Sends that must fail go through `failureOf`, which returns the `SmtpFailure`
 * to compare.
 */
import { readFileSync } from 'node:fs'
import net from 'node:net'
import tls from 'node:tls'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { simpleParser } from 'mailparser'
import { SMTPServer, type SMTPServerOptions } from 'smtp-server'
import { afterEach, describe, expect, it } from 'vitest'
import { createNodeSmtpTransport } from './nodeSmtpTransport'
import { sendSmtp, type SmtpMessage, type SmtpServer } from './SmtpClient'
import { isSmtpFailure, type SmtpFailure } from './SmtpFailure'

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'testFixtures')
const read = (name: string) => readFileSync(path.join(fixtures, name))
const trusted = { key: read('server.key'), cert: read('server.pem') }
const untrusted = { key: read('untrusted.key'), cert: read('untrusted.pem') }
/**
 * The transport is given the test CA alone, so the `untrusted` pair below has to fail its
 * handshake.
 */
const transport = createNodeSmtpTransport({ ca: read('ca.pem') })

const USER = 'sender@brimleaf.test'
const PASS = 'test-pass-10'
/**
 * Short limits keep the cases that must run into a time-out quick.
 */
const FAST = { timeoutMs: 600, upgradeDelayMs: 20 }

const closers: (() => Promise<void>)[] = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands the closers over, so none runs again after a later
  // test.
  await Promise.all(closers.splice(0).map((c) => c()))
})

interface Received {
  raw: Buffer[]
  logins: string[]
}

async function startSmtp(options: SMTPServerOptions): Promise<{ port: number; received: Received }> {
  const received: Received = { raw: [], logins: [] }
  // `options` is spread last, so a case can replace any default set here.
  const server = new SMTPServer({
    logger: false,
    onAuth(auth, _session, cb) {
      // Recorded before the password is checked, so a refused attempt also appears in `logins`.
      received.logins.push(auth.username ?? '')
      if (auth.username === USER && auth.password === PASS) cb(null, { user: auth.username })
      else cb(new Error('Invalid username or password'))
    },
    onData(stream, _session, cb) {
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      // The mail is stored before `cb()` accepts it, so `raw` is filled by the time the client's
      // send resolves.
      stream.on('end', () => { received.raw.push(Buffer.concat(chunks)); cb() })
    },
    ...options,
  })
  // Node throws an `error` event that has no listener, and the failed handshakes below may raise
  // one.
  server.on('error', () => {})
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  closers.push(() => new Promise<void>((r) => server.close(() => r())))
  return { port: (server.server.address() as net.AddressInfo).port, received }
}

/** A raw TCP server that does whatever `onSocket` says (silence, a drop, ...). */
async function startRaw(onSocket: (s: net.Socket) => void): Promise<number> {
  const sockets = new Set<net.Socket>()
  const server = net.createServer((s) => { sockets.add(s); s.on('error', () => {}); onSocket(s) })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  // `close` waits for open connections to end, so the sockets are destroyed first; a silent one
  // would otherwise hold up `afterEach`.
  closers.push(() => new Promise<void>((r) => { for (const s of sockets) s.destroy(); server.close(() => r()) }))
  return (server.address() as net.AddressInfo).port
}

/**
 * Learns a port by opening a server and closing it at once, so a connection there is refused.
 * `pop` must take the closer `startRaw` has just pushed, so nothing else may push in between.
 */
async function freePort(): Promise<number> {
  const port = await startRaw(() => {})
  await closers.pop()!()
  return port
}

/**
 * The text and the HTML both have lines starting with a dot, because SMTP ends a mail with a line
 * holding a single dot and a leading dot must be doubled on the way.
 */
const message: SmtpMessage = {
  from: { address: USER, name: '禾芽食堂' },
  to: 'friend@brimleaf.test',
  subject: '🍳 番茄炒蛋 — 禾芽食堂菜谱分享，一个相当长的标题用来检验编码词的折行是否正确',
  text: '第一行\n.以点开头的一行\n..两个点\n最后一行',
  html: '<p>番茄炒蛋</p>\n.<b>点开头</b>',
}

const server = (port: number, implicitTls: boolean, password = PASS): SmtpServer => ({ host: '127.0.0.1', port, implicitTls, username: USER, password })

/**
 * The final throw stands outside the `try`, so a send that succeeds by mistake is not caught as
 * its own failure. Errors of another kind are passed on unchanged.
 */
async function failureOf(p: Promise<unknown>): Promise<SmtpFailure> {
  try {
    await p
  } catch (e) {
    if (isSmtpFailure(e)) return e
    throw e
  }
  throw new Error('expected a failure')
}

describe('sendSmtp against smtp-server (certificates verified against the test CA)', () => {
  it.each([
    { why: 'implicit TLS on the first byte', options: { secure: true, ...trusted }, implicitTls: true, warnings: 0 },
    { why: 'a plain connection secured with STARTTLS', options: { ...trusted }, implicitTls: false, warnings: 0 },
    { why: 'LOGIN when the server offers no PLAIN', options: { ...trusted, authMethods: ['LOGIN'] }, implicitTls: false, warnings: 0 },
    { why: 'implicit TLS asked of a STARTTLS server: direct, delayed, then plain + STARTTLS', options: { ...trusted }, implicitTls: true, warnings: 2 },
  ])('delivers over $why and the mail reads back whole', async ({ options, implicitTls, warnings }) => {
    const { port, received } = await startSmtp(options)
    const warned: string[] = []
    const report = await sendSmtp(transport, server(port, implicitTls), message, { ...FAST, warn: (m) => warned.push(m) })
    expect(report).toMatch(/^Message sent: 250/)
    expect(warned).toHaveLength(warnings)
    if (warnings) {
      expect(warned[0]).toBe(`Direct SSL to 127.0.0.1:${port} failed, trying delayed upgrade...`)
      expect(warned[1]).toBe(`Delayed SSL upgrade also failed for 127.0.0.1:${port}, falling back to plain connection (STARTTLS will be attempted by client)`)
    }
    expect(received.logins).toEqual([USER])
    // In latin1 each byte becomes one character, so the next check sees the bytes as sent and
    // finds a line feed that lacks its carriage return.
    const raw = received.raw[0].toString('latin1')
    expect(raw).not.toMatch(/[^\r]\n/)
    const mail = await simpleParser(received.raw[0])
    expect(mail.subject).toBe(message.subject)
    expect(mail.from?.value[0]).toEqual({ address: USER, name: '禾芽食堂' })
    expect(mail.text?.trim()).toBe(message.text)
    expect(mail.html).toBe(message.html)
  })

  it.each([
    {
      why: 'a server without STARTTLS gets no credentials',
      // `allowInsecureAuth` lets this server accept a login in plain text, so it is the client
      // that must hold the credentials back.
      start: () => startSmtp({ disabledCommands: ['STARTTLS'], allowInsecureAuth: true }),
      implicitTls: false, password: PASS, kind: 'notEncrypted', message: /not encrypted/,
    },
    {
      why: 'a wrong password is an authentication refusal',
      start: () => startSmtp({ secure: true, ...trusted }),
      implicitTls: true, password: 'wrong', kind: 'authRefused', message: /535/,
    },
    {
      why: 'an untrusted certificate on STARTTLS fails the handshake',
      start: () => startSmtp({ ...untrusted }),
      implicitTls: false, password: PASS, kind: 'tlsHandshake', message: /self[- ]signed/i,
    },
    {
      why: 'an untrusted certificate on implicit TLS never reaches a greeting in plain text',
      // Once the TLS attempts fail, the plain fallback meets a server that speaks only TLS, so the
      // result is `noGreeting` and not `tlsHandshake`.
      start: () => startSmtp({ secure: true, ...untrusted }),
      implicitTls: true, password: PASS, kind: 'noGreeting', message: /^Timed out while waiting for greeting \(try ssl\)\.$/,
    },
  ])('$why', async ({ start, implicitTls, password, kind, message: text }) => {
    const { port, received } = await start()
    const failure = await failureOf(sendSmtp(transport, server(port, implicitTls, password), message, FAST))
    expect(failure.kind).toBe(kind)
    expect(failure.message).toMatch(text)
    expect(received.raw).toHaveLength(0)
    // A wrong password does reach the server; in the other rows the failure must come before any
    // login.
    if (kind !== 'authRefused') expect(received.logins).toHaveLength(0)
  })

  it.each([
    {
      why: 'a silent server is a missing greeting',
      port: () => startRaw(() => {}),
      kind: 'noGreeting', message: /^Timed out while waiting for greeting \(try ssl\)\.$/,
    },
    {
      why: 'a server that drops the line after its greeting is a closed socket',
      port: () => startRaw((s) => { s.write('220 test ESMTP\r\n'); s.once('data', () => s.destroy()) }),
      kind: 'communication', message: /^Socket was closed/,
    },
    {
      why: 'a server that stops answering mid-dialogue is a time-out',
      // The greeting makes the difference from the silent server: the same silence after it counts
      // as `timeout`, not `noGreeting`.
      port: () => startRaw((s) => { s.write('220 test ESMTP\r\n') }),
      kind: 'timeout', message: /Timed out/,
    },
    {
      why: 'a closed port is a refused socket (error code 111)',
      port: freePort,
      kind: 'socket', message: /ECONNREFUSED/,
    },
  ])('$why', async ({ port, kind, message: text }) => {
    const failure = await failureOf(sendSmtp(transport, server(await port(), false), message, FAST))
    expect(failure.kind).toBe(kind)
    expect(failure.message).toMatch(text)
    if (kind === 'socket') expect(failure.osCode).toBe(111)
  })

  it('names a silent TLS server\'s missing greeting without the "try ssl" hint', async () => {
    // The handshake succeeds but nothing is written afterwards, so the wait for a greeting runs
    // out on an encrypted connection.
    const silent = tls.createServer({ ...trusted }, (s) => s.on('error', () => {}))
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r))
    // No socket is destroyed here, so this closer finishes only when the client has closed its
    // side.
    closers.push(() => new Promise<void>((r) => silent.close(() => r())))
    const port = (silent.address() as net.AddressInfo).port
    const failure = await failureOf(sendSmtp(transport, server(port, true), message, FAST))
    expect(failure).toMatchObject({ kind: 'noGreeting', message: 'Timed out while waiting for greeting.' })
  })

  it('refuses an address that would break the envelope before connecting', async () => {
    // Nothing listens on this port, so an attempt to connect would end in `socket`;
    // `invalidMessage` shows that the address was checked first.
    const failure = await failureOf(sendSmtp(transport, server(await freePort(), false), { ...message, to: 'a@b.cn>\r\nRCPT TO:<x@y.cn' }, FAST))
    expect(failure.kind).toBe('invalidMessage')
    expect(failure.problems).toEqual([{ code: 'EENVELOPE', text: 'Invalid recipient address' }])
  })
})
