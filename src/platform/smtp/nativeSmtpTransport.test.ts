/*
 * Checks the native socket transport from two sides. The first suite puts hand-written plugin
 * doubles behind it and emits socket events at chosen moments, to pin their order and ownership.
 * The second runs the whole SMTP engine through a Java child process against SMTP servers on the
 * loopback address. Both get in through the mocked `registerPlugin`, whose proxy forwards calls to
 * the double held in `current`, so the double must be set before the transport is used. The Java
 * suite shares one child process and one engine, while its servers live for a single test.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import net from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { simpleParser } from 'mailparser'
import { SMTPServer, type SMTPServerOptions } from 'smtp-server'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { compileJavaCore, JAVA_SOCKET_BRIDGE } from '../../test/javaCore'
import type { SmtpMessage, SmtpServer } from './SmtpClient'
import type { SmtpFailure } from './SmtpFailure'

/** What the plugin object answers to; each test puts its own behind `registerPlugin`. */
type Listener = (e: Record<string, unknown>) => void
interface PluginDouble {
  connect(o: { host: string; port: number; tls: boolean; timeoutMs: number }): Promise<{ socketId: string }>
  startTls(o: { socketId: string; servername: string; timeoutMs: number }): Promise<void>
  write(o: { socketId: string; data: string }): Promise<void>
  close(o: { socketId: string }): Promise<void>
  lookupAll(o: { host: string; timeoutMs: number }): Promise<{ addresses: string[] }>
  addListener(event: string, fn: Listener): Promise<{ remove: () => Promise<void> }>
}

/**
 * `vi.mock` is lifted above the imports, so the holder its factory reads has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const current = vi.hoisted(() => ({ plugin: null as unknown }))
// The proxy looks up `current.plugin` at the moment of a call, not when `registerPlugin` runs, so
// the object a module keeps from registration still reaches the double set by the test.
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => new Proxy({}, { get: (_, prop) => (...args: unknown[]) => (current.plugin as Record<string | symbol, (...a: unknown[]) => unknown>)[prop](...args) }),
}))

/** The transport as a fresh start of the app has it, over the plugin now in `current`. */
async function loadTransport(plugin: PluginDouble) {
  current.plugin = plugin
  // Without the reset the import would return the cached module, with state left from an earlier
  // test's double.
  vi.resetModules()
  return (await import('./nativeSmtpTransport')).nativeSmtpTransport
}

/** The engine of that same fresh start (its failures are of that start's class). */
async function loadEngine(plugin: PluginDouble) {
  const transport = await loadTransport(plugin)
  // No module reset may come between the two imports. They then share one `SmtpFailure` class,
  // which the engine's `instanceof` check needs: with two classes a failed TLS handshake would not
  // be recognised and the fallback to the next connection step would not happen.
  return { transport, sendSmtp: (await import('./SmtpClient')).sendSmtp }
}

/** Listeners as Capacitor keeps them: registered a bridge round trip after the call. */
class Listeners {
  private readonly byEvent = new Map<string, Listener[]>()
  add(event: string, fn: Listener): Promise<{ remove: () => Promise<void> }> {
    // The delay makes registration late on purpose. An event emitted before the timer has fired
    // finds no listener and is lost, so a transport that does not wait for `addListener` fails
    // here.
    return new Promise((resolve) => setTimeout(() => {
      this.byEvent.set(event, [...(this.byEvent.get(event) ?? []), fn])
      resolve({ remove: async () => { this.byEvent.set(event, (this.byEvent.get(event) ?? []).filter((f) => f !== fn)) } })
    }, 0))
  }
  emit(event: string, e: Record<string, unknown>): void {
    for (const fn of this.byEvent.get(event) ?? []) fn(e)
  }
}

/** A Capacitor rejection: the message, the plugin's code and its data. */
const rejection = (message: string, code: string, data: Record<string, unknown> = {}) => Object.assign(new Error(message), { code, data })

const b64 = (text: string) => Buffer.from(text).toString('base64')
const text = (chunks: Uint8Array[]) => Buffer.concat(chunks).toString()

/** By its name: each fresh start of the module has a class of its own. */
const isSmtpFailure = (e: unknown): e is SmtpFailure => e instanceof Error && e.name === 'SmtpFailure'

async function failureOf(p: Promise<unknown>): Promise<SmtpFailure> {
  try {
    await p
  } catch (e) {
    // Anything other than an `SmtpFailure` is rethrown, so a programming error shows up as itself
    // and not as a mismatched `kind`.
    if (isSmtpFailure(e)) return e
    throw e
  }
  throw new Error('expected a failure')
}

describe('the socket plugin seen from the engine', () => {
  it.each([
    { why: 'a build without the plugin', code: 'UNIMPLEMENTED' },
    { why: 'a plugin not available here', code: 'UNAVAILABLE' },
  ])('$why makes connecting and looking up names unsupported, not a socket error', async ({ code }) => {
    // One function stands in for every plugin method, `addListener` included, so the result must
    // be the same whichever call the transport makes first.
    const refuse = () => Promise.reject(rejection('"BrimleafSocket" plugin is not implemented on android', code))
    const nativeSmtpTransport = await loadTransport({ connect: refuse, startTls: refuse, write: refuse, close: refuse, lookupAll: refuse, addListener: refuse })
    const attempts = [() => nativeSmtpTransport.connect({ host: 'smtp.brimleaf.test', port: 465, tls: true, timeoutMs: 1000 }), () => nativeSmtpTransport.lookupAll('smtp.brimleaf.test', 1000)]
    for (const attempt of attempts) {
      const failure = await failureOf(attempt())
      expect(failure.kind).toBe('unsupported')
      expect(failure.message).toMatch(/cannot open SMTP connections/)
    }
  })

  it('keeps bytes and the end that arrive before the answer that names their socket', async () => {
    const listeners = new Listeners()
    const nativeSmtpTransport = await loadTransport({
      async connect() {
        // The server's greeting and its hang-up overtake the connect's answer.
        listeners.emit('data', { socketId: '7', data: b64('220 ready\r\n') })
        // Both events fire inside `connect`, before its promise resolves, so the transport can't
        // yet know that socket 7 is its own. It has to hold them by id and replay them once the
        // stream exists.
        listeners.emit('close', { socketId: '7', error: 'Connection reset', code: 'socket', osCode: 104 })
        return { socketId: '7' }
      },
      startTls: async () => {}, write: async () => {}, close: async () => {}, lookupAll: async () => ({ addresses: [] }),
      addListener: (event, fn) => listeners.add(event, fn),
    })
    const stream = await nativeSmtpTransport.connect({ host: '127.0.0.1', port: 25, tls: false, timeoutMs: 1000 })
    const chunks: Uint8Array[] = []
    const ended = new Promise<SmtpFailure | null>((resolve) => stream.onClose(resolve))
    stream.onData((c) => chunks.push(c))
    // There is no await between `onData` and this check, so the held bytes must be handed over
    // during the `onData` call itself.
    expect(text(chunks)).toBe('220 ready\r\n')
    expect(await ended).toMatchObject({ kind: 'socket', osCode: 104, message: 'Connection reset' })
  })

  it('hands each stream only its own socket\'s bytes, and none after it was closed', async () => {
    const listeners = new Listeners()
    let next = 0
    const nativeSmtpTransport = await loadTransport({
      connect: async () => ({ socketId: String(++next) }),
      startTls: async () => {}, write: async () => {}, close: async () => {}, lookupAll: async () => ({ addresses: [] }),
      addListener: (event, fn) => listeners.add(event, fn),
    })
    const first = await nativeSmtpTransport.connect({ host: '127.0.0.1', port: 25, tls: false, timeoutMs: 1000 })
    const second = await nativeSmtpTransport.connect({ host: '127.0.0.1', port: 25, tls: false, timeoutMs: 1000 })
    const got = { first: [] as Uint8Array[], second: [] as Uint8Array[] }
    first.onData((c) => got.first.push(c))
    second.onData((c) => got.second.push(c))
    // Two connects have raised `next` to 2, so `next - 1` names socket 1, the first stream, and
    // `next` names socket 2.
    listeners.emit('data', { socketId: String(next - 1), data: b64('one') })
    listeners.emit('data', { socketId: String(next), data: b64('two') })
    first.close()
    listeners.emit('data', { socketId: String(next - 1), data: b64('late') })
    expect([text(got.first), text(got.second)]).toEqual(['one', 'two'])
  })
})

/** The Java core behind the plugin's calls, spoken to through its line bridge. */
class JavaBridge {
  private readonly child: ChildProcessWithoutNullStreams
  /**
   * Calls waiting for an answer, by the id sent with them. Answers may come back in any order,
   * since `take` finds the promise by that id.
   */
  private readonly calls = new Map<string, { resolve: (v: string) => void; reject: (e: Error) => void }>()
  private readonly listeners = new Listeners()
  private next = 0

  constructor(classes: string, trustedPem: string) {
    this.child = spawn('java', ['-cp', classes, JAVA_SOCKET_BRIDGE, trustedPem])
    this.child.stderr.on('data', (d: Buffer) => process.stderr.write(d))
    createInterface({ input: this.child.stdout }).on('line', (line) => this.take(line.split('\t')))
  }

  /**
   * Handles one tab-separated line from the child. An event is `E`, its name, the socket id and
   * its fields; any other line is an answer with the call id in field 1 and `ok` or a failure in
   * field 2. For a failed call and for a close, fields 3 to 5 are the code, the system error
   * number and the base64 message, with `-` for an absent value.
   */
  private take(f: string[]): void {
    const plain = (s: string | undefined) => (s === undefined || s === '-' ? undefined : Buffer.from(s, 'base64').toString())
    // The data stays in base64, because that is the form in which the plugin's `data` event
    // carries bytes.
    if (f[0] === 'E' && f[1] === 'data') return this.listeners.emit('data', { socketId: f[2], data: f[3] })
    if (f[0] === 'E') {
      const error = plain(f[5])
      // A close without an error text emits the socket id alone, which is how an orderly end
      // differs from a failure. The system error number is added only when the line has one.
      return this.listeners.emit('close', { socketId: f[2], ...(error ? { error, code: f[3], ...(f[4] !== '-' ? { osCode: Number(f[4]) } : {}) } : {}) })
    }
    const call = this.calls.get(f[1])
    this.calls.delete(f[1])
    if (f[2] === 'ok') call?.resolve(f[3] ?? '')
    else call?.reject(rejection(plain(f[5]) ?? '', f[3], f[4] !== '-' ? { osCode: Number(f[4]) } : {}))
  }

  private call(...fields: (string | number | boolean)[]): Promise<string> {
    const id = String(++this.next)
    return new Promise((resolve, reject) => {
      this.calls.set(id, { resolve, reject })
      this.child.stdin.write([id, ...fields].join('\t') + '\n')
    })
  }

  readonly plugin: PluginDouble = {
    connect: async (o) => ({ socketId: await this.call('connect', o.host, o.port, o.tls, o.timeoutMs) }),
    startTls: async (o) => { await this.call('startTls', o.socketId, o.servername, o.timeoutMs) },
    write: async (o) => { await this.call('write', o.socketId, o.data) },
    close: async (o) => { await this.call('close', o.socketId) },
    // Splitting an empty answer gives one empty string; the filter turns that into an empty list.
    lookupAll: async (o) => ({ addresses: (await this.call('lookupAll', o.host, o.timeoutMs)).split(',').filter(Boolean) }),
    addListener: (event, fn) => this.listeners.add(event, fn),
  }

  /**
   * Closing stdin is the signal to end, and the promise waits for the process to exit, so the
   * caller can delete the class directory afterwards.
   */
  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve())
      this.child.stdin.end()
    })
  }
}

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'testFixtures')
const read = (name: string) => readFileSync(path.join(fixtures, name))
const trusted = { key: read('server.key'), cert: read('server.pem') }
/**
 * This pair is for the server that must be turned away: the bridge is started with `ca.pem` as its
 * trusted certificate.
 */
const untrusted = { key: read('untrusted.key'), cert: read('untrusted.pem') }
const USER = 'sender@brimleaf.test'
const PASS = 'test-pass-10'
// A JVM's first handshakes are slow; these limits leave room for that, not for a wait.
const SLOW_START = { timeoutMs: 5000, upgradeDelayMs: 20 }

const message: SmtpMessage = {
  from: { address: USER, name: '禾芽食堂' },
  to: 'friend@brimleaf.test',
  subject: '🍳 番茄炒蛋 — 禾芽食堂菜谱分享',
  text: '第一行\n.以点开头的一行\n最后一行',
}

const server = (port: number, implicitTls: boolean): SmtpServer => ({ host: '127.0.0.1', port, implicitTls, username: USER, password: PASS })

describe('the engine over the Java socket core', () => {
  let classes = ''
  let bridge: JavaBridge
  let engine: Awaited<ReturnType<typeof loadEngine>>
  const closers: (() => Promise<void>)[] = []

  beforeAll(async () => {
    classes = mkdtempSync(path.join(tmpdir(), 'brimleaf-java-bridge-'))
    compileJavaCore(classes)
    bridge = new JavaBridge(classes, path.join(fixtures, 'ca.pem'))
    engine = await loadEngine(bridge.plugin)
  }, 60_000)

  afterAll(async () => {
    // The bridge is still undefined when `beforeAll` failed earlier, for example while compiling;
    // the directory is removed even then.
    await bridge?.stop()
    rmSync(classes, { recursive: true, force: true })
  })

  afterEach(async () => {
    // `splice(0)` empties the list while handing over its closers, so a server is not closed a
    // second time after the next test.
    await Promise.all(closers.splice(0).map((c) => c()))
  })

  async function startSmtp(options: SMTPServerOptions): Promise<{ port: number; raw: Buffer[] }> {
    const raw: Buffer[] = []
    const smtp = new SMTPServer({
      logger: false,
      onAuth(auth, _session, cb) {
        if (auth.username === USER && auth.password === PASS) cb(null, { user: auth.username })
        else cb(new Error('Invalid username or password'))
      },
      onData(stream, _session, cb) {
        const chunks: Buffer[] = []
        stream.on('data', (c: Buffer) => chunks.push(c))
        // The message is recorded before `cb` lets the server accept it, so `raw` is filled by the
        // time `sendSmtp` resolves.
        stream.on('end', () => { raw.push(Buffer.concat(chunks)); cb() })
      },
      ...options,
    })
    // An emitted `error` without a listener would throw, and some tests provoke failed handshakes
    // on purpose.
    smtp.on('error', () => {})
    await new Promise<void>((r) => smtp.listen(0, '127.0.0.1', r))
    closers.push(() => new Promise<void>((r) => smtp.close(() => r())))
    return { port: (smtp.server.address() as net.AddressInfo).port, raw }
  }

  // `warnings` counts the fallbacks taken. In the last case direct TLS and the delayed upgrade
  // both fail against a server that speaks plain SMTP first, giving 2 warnings, and the third
  // connection is secured by STARTTLS.
  it.each([
    { why: 'implicit TLS on the first byte', options: { secure: true, ...trusted }, implicitTls: true, warnings: 0 },
    { why: 'a plain connection secured with STARTTLS', options: { ...trusted }, implicitTls: false, warnings: 0 },
    { why: 'implicit TLS asked of a STARTTLS server: direct, delayed, then plain + STARTTLS', options: { ...trusted }, implicitTls: true, warnings: 2 },
  ])('delivers over $why, and the mail reads back whole', async ({ options, implicitTls, warnings }) => {
    const { port, raw } = await startSmtp(options)
    const warned: string[] = []
    const report = await engine.sendSmtp(engine.transport, server(port, implicitTls), message, { ...SLOW_START, warn: (m) => warned.push(m) })
    expect(report).toMatch(/^Message sent: 250/)
    expect(warned).toHaveLength(warnings)
    const mail = await simpleParser(raw[0])
    expect(mail.subject).toBe(message.subject)
    expect(mail.text?.trim()).toBe(message.text)
  })

  it('refuses an untrusted certificate on STARTTLS before any credential is sent', async () => {
    const { port, raw } = await startSmtp({ ...untrusted })
    const failure = await failureOf(engine.sendSmtp(engine.transport, server(port, false), message, SLOW_START))
    // With `implicitTls` false the handshake happens inside `sendSmtp`, after the fallback
    // sequence, so its failure reaches the caller unchanged and before the AUTH step.
    expect(failure.kind).toBe('tlsHandshake')
    expect(raw).toHaveLength(0)
  })

  it('reports a closed port as a socket failure with the system\'s code, and looks up an address', async () => {
    const free = net.createServer()
    await new Promise<void>((r) => free.listen(0, '127.0.0.1', r))
    const port = (free.address() as net.AddressInfo).port
    // Binding and releasing a port yields a number that was free a moment ago, so the connect
    // should be refused.
    await new Promise<void>((r) => free.close(() => r()))
    const failure = await failureOf(engine.sendSmtp(engine.transport, server(port, false), message, SLOW_START))
    // 111 is the Linux number for a refused connection; other systems use different ones.
    expect(failure).toMatchObject({ kind: 'socket', osCode: 111 })
    expect(await engine.transport.lookupAll('127.0.0.1', 5000)).toEqual(['127.0.0.1'])
  })
})
