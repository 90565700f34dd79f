/**
 * Sockets of Node (`net`/`tls`/`dns`) for the SMTP engine.
 * WARNING: tests and Node tools only. Nothing the web bundle loads may import this file.
 */
import dns from 'node:dns'
import net from 'node:net'
import tls from 'node:tls'
import type { ByteStream, ConnectOptions, SmtpTransport } from './ByteStream'
import { SmtpFailure } from './SmtpFailure'

/**
 * Both fields are optional, so createNodeSmtpTransport() runs with Node's own roots and resolver.
 * A `lookup` given here serves lookupAll only; connect hands the host straight to Node.
 */
export interface NodeSmtpTransportOptions {
  /** Extra trusted roots (a test CA); the system's roots otherwise. Verification is always on. */
  ca?: string | Buffer
  /** Replaces `dns.lookup` (tests that must not depend on the machine's resolver). */
  lookup?: (host: string) => Promise<string[]>
}

/**
 * Node reports system errors with a negative errno, so the sign is dropped: a refused connection
 * on Linux has errno -111 and gives osCode 111. An error without a numeric errno gives null.
 */
function socketFailure(e: NodeJS.ErrnoException): SmtpFailure {
  const osCode = typeof e.errno === 'number' ? Math.abs(e.errno) : null
  return new SmtpFailure('socket', e.message, { osCode })
}

function tlsOptions(host: string, ca: string | Buffer | undefined): tls.ConnectionOptions {
  return { ...(net.isIP(host) ? {} : { servername: host }), ...(ca ? { ca } : {}), rejectUnauthorized: true }
}

/** Waits for `secureConnect`; TCP failures before the connection are socket failures. */
function handshake(socket: tls.TLSSocket, timeoutMs: number, tcpAlready: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    // Decides the kind of a later error: a refused connection comes while this is false and is a
    // socket failure, a rejected certificate comes after it and is tlsHandshake. startTls passes
    // true because its plain socket is connected already.
    let tcp = tcpAlready
    // Destroying the socket makes it emit close later, which still reaches onClose; the promise is
    // settled by then, so that second reject changes nothing.
    const timer = setTimeout(() => { socket.destroy(); reject(new SmtpFailure('timeout', `TLS connection timed out after ${timeoutMs} ms`)) }, timeoutMs)
    const done = (e: SmtpFailure | null) => {
      clearTimeout(timer)
      // Both handlers come off before the destroy below, so one failure is reported once. On
      // success NodeStream.watch takes over errors and closes.
      socket.off('error', onError).off('close', onClose)
      if (e) { socket.destroy(); reject(e) } else resolve()
    }
    const onError = (e: NodeJS.ErrnoException) => done(tcp ? new SmtpFailure('tlsHandshake', e.message) : socketFailure(e))
    const onClose = () => done(new SmtpFailure('tlsHandshake', 'Connection closed during the TLS handshake'))
    socket.once('connect', () => { tcp = true })
    socket.once('secureConnect', () => done(null))
    socket.on('error', onError).on('close', onClose)
  })
}

/**
 * Wraps a connected socket and survives its replacement: startTls swaps `socket` while the
 * listeners stay in the fields, so callers need not register again after the upgrade.
 */
class NodeStream implements ByteStream {
  private socket: net.Socket
  private dataListener: ((chunk: Uint8Array) => void) | null = null
  private closeListener: ((f: SmtpFailure | null) => void) | null = null
  /**
   * Node emits error before close, so the failure is kept here and handed over with the close.
   * Null means the connection ended without an error.
   */
  private lastError: SmtpFailure | null = null
  private closed = false
  /** The peer hung up before anyone listened. */
  private unheardClose = false
  isEncrypted: boolean

  constructor(socket: net.Socket, encrypted: boolean, private readonly ca: string | Buffer | undefined) {
    this.socket = socket
    this.isEncrypted = encrypted
    this.watch(socket)
  }

  private watch(s: net.Socket): void {
    // This handler must exist even while nobody listens for the close, because Node throws an
    // error event that has no listener.
    s.on('error', (e: NodeJS.ErrnoException) => { this.lastError = socketFailure(e) })
    s.on('close', () => {
      // After an upgrade the replaced plain socket may still close, and that must not end the
      // stream. After our own close() the listener is not told either.
      if (s !== this.socket || this.closed) return
      this.closed = true
      if (this.closeListener) this.closeListener(this.lastError)
      else this.unheardClose = true
    })
    // Matters for the call from startTls: the constructor runs before a data listener can be set,
    // while the upgraded socket has to feed the existing one.
    if (this.dataListener) s.on('data', (c: Buffer) => this.dataListener?.(c))
  }

  write(data: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.closed || this.socket.destroyed) return reject(new SmtpFailure('socket', 'Socket is closed'))
      // Resolves when Node has written the bytes out, which says nothing about the peer having
      // read them.
      this.socket.write(data, (e) => (e ? reject(socketFailure(e)) : resolve()))
    })
  }

  async startTls(servername: string, timeoutMs: number): Promise<void> {
    const plain = this.socket
    // The data handler comes off the plain socket before TLS starts, so no handshake bytes can
    // reach the SMTP dialogue through it.
    plain.removeAllListeners('data')
    plain.pause()
    const secure = tls.connect({ socket: plain, ...tlsOptions(servername, this.ca) })
    // The plain socket's close now belongs to the secure one.
    this.socket = secure
    // A failure or timeout rejects here with the socket destroyed, and isEncrypted keeps its
    // earlier value because it is set only after the handshake.
    await handshake(secure, timeoutMs, true)
    this.isEncrypted = true
    this.watch(secure)
  }

  onData(listener: (chunk: Uint8Array) => void): void {
    // The socket handler looks up dataListener for each chunk, so a later call just swaps the
    // field. Attaching a second handler would deliver every chunk twice.
    const first = this.dataListener === null
    this.dataListener = listener
    if (first) this.socket.on('data', (c: Buffer) => this.dataListener?.(c))
  }

  onClose(listener: (f: SmtpFailure | null) => void): void {
    this.closeListener = listener
    // A peer that hung up before anyone listened still ends the dialogue at once.
    if (this.unheardClose) {
      this.unheardClose = false
      queueMicrotask(() => listener(this.lastError))
    }
  }

  close(): void {
    // Set before the destroy, so the close event that follows is taken as our own and not
    // reported.
    this.closed = true
    this.socket.destroy()
  }
}

export function createNodeSmtpTransport(options: NodeSmtpTransportOptions = {}): SmtpTransport {
  return {
    async connect(o: ConnectOptions): Promise<ByteStream> {
      if (o.tls) {
        const socket = tls.connect({ host: o.host, port: o.port, ...tlsOptions(o.host, options.ca) })
        await handshake(socket, o.timeoutMs, false)
        return new NodeStream(socket, true, options.ca)
      }
      const socket = net.connect({ host: o.host, port: o.port })
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => { socket.destroy(); reject(new SmtpFailure('timeout', `Connection timed out after ${o.timeoutMs} ms`)) }, o.timeoutMs)
        // The connect-time error handler is removed here, and NodeStream installs its own when it
        // is built.
        socket.once('connect', () => { clearTimeout(timer); socket.removeAllListeners('error'); resolve() })
        socket.once('error', (e: NodeJS.ErrnoException) => { clearTimeout(timer); reject(socketFailure(e)) })
      })
      return new NodeStream(socket, false, options.ca)
    },
    async lookupAll(host: string, timeoutMs: number): Promise<string[]> {
      const lookup = options.lookup ?? (async (h: string) => (await dns.promises.lookup(h, { all: true })).map((a) => a.address))
      let timer: ReturnType<typeof setTimeout> | undefined
      // This promise can only reject, so the race ends with the look-up or the timeout. Losing the
      // race does not cancel the look-up; its late answer is ignored.
      const limit = new Promise<never>((_, reject) => { timer = setTimeout(() => reject(new SmtpFailure('timeout', `Name look-up timed out after ${timeoutMs} ms`)), timeoutMs) })
      try {
        return await Promise.race([lookup(host), limit])
      } catch (e) {
        if (e instanceof SmtpFailure) throw e
        const err = e as NodeJS.ErrnoException
        // A name without addresses is an answer, not a failure, and gives an empty list. Other
        // resolver errors, such as EAI_AGAIN, become socket failures.
        if (err.code === 'ENOTFOUND' || err.code === 'ENODATA') return []
        throw socketFailure(err)
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
