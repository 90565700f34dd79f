/** Name resolution of a server host, used to tell whether the recipe server can be reached at all. */
export interface HostResolver {
  /**
   * Addresses of a host; an empty list when it has none or cannot be reached. `null` when the
   * limit passed before the resolver learnt either: a reachability probe answers so, because a
   * probe that is merely slow (a TLS handshake on a cold mobile connection) proves nothing.
   * A name look-up that runs out of time answers the empty list.
   *
   * WARNING: the resolver keeps `timeoutMs` itself; the caller's own guard only catches one
   * that hangs past it, and counts that as a failed look-up.
   */
  lookup(host: string, timeoutMs: number): Promise<string[] | null>
}
