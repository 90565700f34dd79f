import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { ByteStream, ConnectOptions, SmtpTransport } from './ByteStream'
import { SmtpFailure, type SmtpFailureKind } from './SmtpFailure'
import { base64 } from './mime'

/**
 * The phone's socket plugin ("BrimleafSocket"), the TypeScript side only. The Android side (a
 * plain `Socket` / `SSLSocketFactory` with the system trust store and host name verification,
 * and `InetAddress.getAllByName`) is not part of this tree yet: it cannot be built here.
 * WARNING: the native side must verify certificates and host names; the engine relies on it.
 */
interface SocketPlugin {
  connect(o: { host: string; port: number; tls: boolean; timeoutMs: number }): Promise<{ socketId: string }>
  startTls(o: { socketId: string; servername: string; timeoutMs: number }): Promise<void>
  write(o: { socketId: string; data: string }): Promise<void>
  close(o: { socketId: string }): Promise<void>
  lookupAll(o: { host: string; timeoutMs: number }): Promise<{ addresses: string[] }>
  addListener(event: 'data', fn: (e: { socketId: string; data: string }) => void): Promise<PluginListenerHandle>
  addListener(event: 'close', fn: (e: { socketId: string; error?: string; code?: string; osCode?: number }) => void): Promise<PluginListenerHandle>
}

const plugin = registerPlugin<SocketPlugin>('BrimleafSocket')

const KINDS: readonly SmtpFailureKind[] = ['tlsHandshake', 'socket', 'timeout']

/** The plugin rejects with `code` one of the failure kinds and `data.osCode` for socket errors. */
function failure(e: unknown): SmtpFailure {
  const err = e as { code?: string; message?: string; data?: { osCode?: number } }
  const kind = KINDS.find((k) => k === err?.code) ?? 'socket'
  return new SmtpFailure(kind, err?.message ?? String(e), { osCode: err?.data?.osCode ?? null })
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

class NativeStream implements ByteStream {
  isEncrypted: boolean
  private dataListener: (chunk: Uint8Array) => void = () => {}
  private closeListener: (f: SmtpFailure | null) => void = () => {}
  private readonly handles: Promise<PluginListenerHandle>[] = []
  private closed = false

  constructor(private readonly id: string, tls: boolean) {
    this.isEncrypted = tls
    this.handles.push(plugin.addListener('data', (e) => { if (e.socketId === this.id) this.dataListener(fromBase64(e.data)) }))
    this.handles.push(plugin.addListener('close', (e) => {
      if (e.socketId !== this.id || this.closed) return
      this.end()
      this.closeListener(e.error ? new SmtpFailure('socket', e.error, { osCode: e.osCode ?? null }) : null)
    }))
  }

  async write(data: Uint8Array): Promise<void> {
    try { await plugin.write({ socketId: this.id, data: base64(data) }) } catch (e) { throw failure(e) }
  }

  async startTls(servername: string, timeoutMs: number): Promise<void> {
    try { await plugin.startTls({ socketId: this.id, servername, timeoutMs }) } catch (e) { throw failure(e) }
    this.isEncrypted = true
  }

  onData(listener: (chunk: Uint8Array) => void): void { this.dataListener = listener }
  onClose(listener: (f: SmtpFailure | null) => void): void { this.closeListener = listener }

  private end(): void {
    this.closed = true
    for (const h of this.handles) void h.then((x) => x.remove())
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
      const { socketId } = await plugin.connect(o)
      return new NativeStream(socketId, o.tls)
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
