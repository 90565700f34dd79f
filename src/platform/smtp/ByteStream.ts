import type { SmtpFailure } from './SmtpFailure'

/**
 * One open TCP connection, plain or TLS. Implementations: Node `net`/`tls` (tests only), the
 * phone's socket plugin, and none in the browser (its transport refuses to connect).
 */
export interface ByteStream {
  /** True once the connection speaks TLS (from the first byte, or after `startTls`). */
  readonly isEncrypted: boolean
  /** Sends bytes; rejects with a `SmtpFailure` of kind `socket` when the connection is gone. */
  write(data: Uint8Array): Promise<void>
  /**
   * Upgrades this plain connection to TLS with the platform's certificate checks against
   * `servername`. Rejects with kind `tlsHandshake` (or `timeout` after `timeoutMs`).
   * WARNING: no data listener may see bytes of the handshake; the stream pauses reading meanwhile.
   */
  startTls(servername: string, timeoutMs: number): Promise<void>
  /** Received bytes, in order. One listener; a later call replaces the earlier one. */
  onData(listener: (chunk: Uint8Array) => void): void
  /** The connection ended: by the peer or by an error (then the failure is passed). Called once. */
  onClose(listener: (failure: SmtpFailure | null) => void): void
  /** Closes the connection; safe to call more than once. */
  close(): void
}

export interface ConnectOptions {
  host: string
  port: number
  /** Speak TLS from the first byte, with certificate checks against `host`. */
  tls: boolean
  timeoutMs: number
}

/** Sockets and name look-up of one platform. */
export interface SmtpTransport {
  /**
   * Opens a connection. Rejects with a `SmtpFailure`: `tlsHandshake` when the TLS handshake of a
   * `tls` connection failed, `socket` for a refused or unreachable port, `timeout`, or
   * `unsupported` where the platform has no sockets.
   */
  connect(options: ConnectOptions): Promise<ByteStream>
  /**
   * Every address of a host as text; an empty list when it has none. A look-up that fails
   * rejects with a `SmtpFailure` of kind `socket` (or `unsupported`).
   */
  lookupAll(host: string, timeoutMs: number): Promise<string[]>
}
