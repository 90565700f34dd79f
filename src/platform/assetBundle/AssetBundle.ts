/** A bundled file could not be read: missing, refused, or a path that names no bundled file. */
export class AssetBundleError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'AssetBundleError'
  }
}

/** Files shipped with the app, read by their path inside the bundle ("assets/json/…"). */
export interface AssetBundle {
  /** The file's text (UTF-8). A missing file rejects with `AssetBundleError`. */
  loadString(path: string): Promise<string>
}

const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/

/**
 * Whether a path names a file inside the bundle: relative, "/"-separated plain segments, no "..".
 * Anything else (an address, an absolute path, an escape upwards) is refused before any request.
 */
export function isBundlePath(path: string): boolean {
  if (path.length === 0 || path.length > 300) return false
  return path.split('/').every((s) => SEGMENT.test(s) && !s.includes('..'))
}
