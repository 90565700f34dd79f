/** Name resolution of a server host, used to tell whether the recipe server can be reached at all. */
export interface HostResolver {
  /** Addresses of a host; an empty list when it has none or cannot be reached within the limit. */
  lookup(host: string, timeoutMs: number): Promise<string[]>
}
