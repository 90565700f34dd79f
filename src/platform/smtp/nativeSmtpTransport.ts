import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { ByteStream, ConnectOptions, SmtpTransport } from './ByteStream'
import { SmtpFailure, type SmtpFailureKind } from './SmtpFailure'
import { base64 } from './mime'

/**
 * The phone's socket plugin ("BrimleafSocket"). Its Android side is `BrimleafSocketPlugin` in
 * android/, a thin layer over a plain-Java core (`SocketHub`): JDK sockets, the platform's trust
 * store, host names checked on direct TLS and on the upgrade, `InetAddress.getAllByName`.
 * WARNING: the engine sends credentials only over connections this plugin secured; the method,
 * argument and event names and the failure codes are the Java side's too.
 */
interface SocketPlugin {
  connect(o: { host: string; port: number; tls: boolean; timeoutMs: number }): Promise<{ socketId: string }>
  startTls(o: { socketId: string; servername: string; timeoutMs: number }): Promise<void>
  write(o: { socketId: string; data: string }): Promise<void>
  close(o: { socketId: string }): Promise<void>
  lookupAll(o: { host: string; timeoutMs: number }): Promise<{ addresses: string[] }>
  addListener(event: 'data', fn: (e: DataEvent) => void): Promise<PluginListenerHandle>
  addListener(event: 'close', fn: (e: CloseEvent) => void): Promise<PluginListenerHandle>
}

interface DataEvent { socketId: string; data: string }
interface CloseEvent { socketId: string; error?: string; code?: string; osCode?: number }

const plugin = registerPlugin<SocketPlugin>('BrimleafSocket')

const KINDS: readonly SmtpFailureKind[] = ['tlsHandshake', 'socket', 'timeout']
/** Capacitor's codes for a plugin this app build does not have. */
const NOT_HERE = ['UNIMPLEMENTED', 'UNAVAILABLE']

/** The plugin rejects with `code` one of the failure kinds and `data.osCode` for socket errors. */
function failure(e: unknown): SmtpFailure {
  const err = e as { code?: string; message?: string; data?: { osCode?: number } }
  if (NOT_HERE.includes(err?.code ?? '')) return new SmtpFailure('unsupported', `This device cannot open SMTP connections: ${err?.message ?? String(e)}`)
  const kind = KINDS.find((k) => k === err?.code) ?? 'socket'
  return new SmtpFailure(kind, err?.message ?? String(e), { osCode: err?.data?.osCode ?? null })
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

type SocketEvent = { kind: 'data'; e: DataEvent } | { kind: 'close'; e: CloseEvent }

/**
 * One pair of plugin listeners for every connection, registered before the first connect, so
 * no event can go out while nobody listens. An event may overtake the answer that hands out its
 * socket's id: while a connect is under way, events of unknown sockets wait for their stream.
 */
class SocketEvents {
  private listening: Promise<void> | null = null
  private readonly streams = new Map<string, NativeStream>()
  private readonly early = new Map<string, SocketEvent[]>()
  private connecting = 0

  listen(): Promise<void> {
    this.listening ??= Promise.all([
      plugin.addListener('data', (e) => this.route({ kind: 'data', e })),
      plugin.addListener('close', (e) => this.route({ kind: 'close', e })),
    ]).then(
      () => undefined,
      (e: unknown) => {
        // A failed registration is tried again by the next connect.
        this.listening = null
        throw e
      },
    )
    return this.listening
  }

  private route(event: SocketEvent): void {
    const id = event.e.socketId
    const stream = this.streams.get(id)
    if (stream) {
      stream.take(event)
      return
    }
    // Without a connect under way it belongs to a stream already closed here.
    if (this.connecting === 0) return
    const waiting = this.early.get(id) ?? []
    waiting.push(event)
    this.early.set(id, waiting)
  }

  async connect(o: ConnectOptions): Promise<NativeStream> {
    await this.listen()
    this.connecting++
    try {
      const { socketId } = await plugin.connect(o)
      const stream = new NativeStream(socketId, o.tls, () => this.streams.delete(socketId))
      this.streams.set(socketId, stream)
      for (const event of this.early.get(socketId) ?? []) stream.take(event)
      this.early.delete(socketId)
      return stream
    } finally {
      if (--this.connecting === 0) this.early.clear()
    }
  }
}

const events = new SocketEvents()

class NativeStream implements ByteStream {
  isEncrypted: boolean
  private dataListener: ((chunk: Uint8Array) => void) | null = null
  private closeListener: ((f: SmtpFailure | null) => void) | null = null
  /** Bytes that came before anyone listened. */
  private unheard: Uint8Array[] = []
  /** The end, when it came before anyone listened for it. */
  private unheardEnd: { failure: SmtpFailure | null } | null = null
  private closed = false

  constructor(private readonly id: string, tls: boolean, private readonly forget: () => void) {
    this.isEncrypted = tls
  }

  take(event: SocketEvent): void {
    if (this.closed) return
    if (event.kind === 'data') {
      const chunk = fromBase64(event.e.data)
      if (this.dataListener) this.dataListener(chunk)
      else this.unheard.push(chunk)
      return
    }
    const e = event.e
    this.end()
    const failure = e.error ? new SmtpFailure('socket', e.error, { osCode: e.osCode ?? null }) : null
    if (this.closeListener) this.closeListener(failure)
    else this.unheardEnd = { failure }
  }

  async write(data: Uint8Array): Promise<void> {
    try { await plugin.write({ socketId: this.id, data: base64(data) }) } catch (e) { throw failure(e) }
  }

  async startTls(servername: string, timeoutMs: number): Promise<void> {
    try { await plugin.startTls({ socketId: this.id, servername, timeoutMs }) } catch (e) { throw failure(e) }
    this.isEncrypted = true
  }

  onData(listener: (chunk: Uint8Array) => void): void {
    this.dataListener = listener
    const waiting = this.unheard
    this.unheard = []
    for (const chunk of waiting) listener(chunk)
  }

  onClose(listener: (f: SmtpFailure | null) => void): void {
    this.closeListener = listener
    // A peer that hung up before anyone listened still ends the dialogue at once.
    const end = this.unheardEnd
    if (end) {
      this.unheardEnd = null
      queueMicrotask(() => listener(end.failure))
    }
  }

  private end(): void {
    this.closed = true
    this.forget()
  }

  close(): void {
    if (this.closed) return
    this.end()
    void plugin.close({ socketId: this.id }).catch(() => {})
  }
}

export const nativeSmtpTransport = {
  async connect(o: ConnectOptions): Promise<ByteStream> {
    try {
      return await events.connect(o)
    } catch (e) {
      throw failure(e)
    }
  },
  async lookupAll(host: string, timeoutMs: number): Promise<string[]> {
    try {
      return (await plugin.lookupAll({ host, timeoutMs })).addresses
    } catch (e) {
      throw failure(e)
    }
  },
} satisfies SmtpTransport
