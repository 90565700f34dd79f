import type { HostResolver } from './HostResolver'

/**
 * Browsers (and the Android web view) offer no DNS lookup, so reachability is probed instead:
 * any HTTP answer from `probeUrl`, even an error status, proves that the host resolves and
 * answers. The probe is opaque (`no-cors`), so it needs no CORS support from the server, and
 * `no-store` keeps the browser cache from answering for the network.
 *
 * The answer's body is read to its end, so the request ends normally rather than cancelled.
 * The answer is the probed host itself as its one "address". Only a failed fetch (refused or
 * broken connection, a name that does not resolve) means unreachable. A probe still under way
 * at the limit gives no verdict (`null`): a HEAD needs a handshake and a round trip, far more
 * than a name look-up, so a slow connection must not pass for a missing host.
 */
export function createWebHostResolver(probeUrl: (host: string) => string): HostResolver {
  return {
    async lookup(host, timeoutMs) {
      const abort = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        abort.abort()
      }, timeoutMs)
      try {
        const answer = await fetch(probeUrl(host), { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: abort.signal })
        // Chromium cancels an answer whose (empty) body nobody reads, and lists the probe as a
        // failed request on every start. The answer already proved the host, so a read that
        // fails after it changes nothing.
        await answer.arrayBuffer().catch(() => undefined)
        return [host]
      } catch {
        return timedOut ? null : []
      } finally {
        clearTimeout(timer)
      }
    },
  } satisfies HostResolver
}
