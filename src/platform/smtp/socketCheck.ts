import { Capacitor } from '@capacitor/core'
import type { SmtpTransport } from './ByteStream'
import { SmtpFailure } from './SmtpFailure'

/** WARNING: the name the phone's socket plugin is registered under, on both sides. */
export const SOCKET_PLUGIN_NAME = 'BrimleafSocket'

const NO_PLUGIN = `The ${SOCKET_PLUGIN_NAME} plugin is not part of this build`

/**
 * The transport as it is, or, while `available` says the device has no sockets, one that refuses
 * every call with kind `unsupported`. A phone build without the socket plugin would otherwise
 * fail each call as an ordinary socket error, and be told to try another route.
 */
export function withSocketCheck(transport: SmtpTransport, available: () => boolean): SmtpTransport {
  return {
    connect(options) {
      return available() ? transport.connect(options) : Promise.reject(new SmtpFailure('unsupported', NO_PLUGIN))
    },
    lookupAll(host, timeoutMs) {
      return available() ? transport.lookupAll(host, timeoutMs) : Promise.reject(new SmtpFailure('unsupported', NO_PLUGIN))
    },
  }
}

/**
 * Whether this run can reach the sockets its transport needs: true in a browser (whose
 * transport refuses by itself), and on the phone only when the socket plugin is built in.
 */
export function socketPluginPresent(): boolean {
  try {
    return !Capacitor.isNativePlatform() || Capacitor.isPluginAvailable(SOCKET_PLUGIN_NAME)
  } catch {
    return false
  }
}
