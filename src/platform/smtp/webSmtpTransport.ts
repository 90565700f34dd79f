import type { SmtpTransport } from './ByteStream'
import { SmtpFailure } from './SmtpFailure'

const NO_SOCKETS = 'Browsers cannot open SMTP connections'

/** A browser has no raw sockets and no name look-up: both fail with a kind of their own. */
export const webSmtpTransport = {
  async connect() {
    throw new SmtpFailure('unsupported', NO_SOCKETS)
  },
  async lookupAll() {
    throw new SmtpFailure('unsupported', NO_SOCKETS)
  },
} satisfies SmtpTransport
