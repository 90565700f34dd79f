/**
 * The kinds of failure an SMTP send can end in. Callers choose their user text by `kind`, never
 * by parsing a message.
 */
export type SmtpFailureKind =
  /** The server sent no greeting within the time limit. */
  | 'noGreeting'
  /** The connection could not be secured, so credentials were not sent. */
  | 'notEncrypted'
  /** The server refused the account name or password. */
  | 'authRefused'
  /** The server answered something unexpected or closed the connection ("Socket was closed ..."). */
  | 'communication'
  /** The message could not be sent as built (see `problems`). */
  | 'invalidMessage'
  /** A TLS handshake failed: an untrusted certificate, a server that does not speak TLS, ... */
  | 'tlsHandshake'
  /** The operating system refused or lost the connection (`osCode` is its error number). */
  | 'socket'
  /** A connection or a server answer took longer than its time limit. */
  | 'timeout'
  /** This device has no raw sockets or name look-up (a browser, a phone build without the socket plugin). */
  | 'unsupported'

/** One problem of an invalid message. */
export interface SmtpProblem {
  code: string
  text: string
}

export class SmtpFailure extends Error {
  readonly kind: SmtpFailureKind
  /** Operating-system error number of a socket failure (111: connection refused), when known. */
  readonly osCode: number | null
  readonly problems: readonly SmtpProblem[]

  constructor(kind: SmtpFailureKind, message: string, options: { osCode?: number | null; problems?: SmtpProblem[] } = {}) {
    super(message)
    this.name = 'SmtpFailure'
    this.kind = kind
    this.osCode = options.osCode ?? null
    this.problems = options.problems ?? []
  }

  override toString(): string {
    return `SmtpFailure(${this.kind}): ${this.message}`
  }
}

export function isSmtpFailure(e: unknown): e is SmtpFailure {
  return e instanceof SmtpFailure
}
