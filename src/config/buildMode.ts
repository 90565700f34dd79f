/**
 * Whether this is a debug (development) build. The logger's outputs and the crash guard's
 * configuration differ between debug and release builds; tests may switch the answer.
 */
let override: boolean | undefined

export function isDebugBuild(): boolean {
  return override ?? import.meta.env.DEV
}

/** Tests only: force debug (true) or release (false); pass nothing to restore the build's own mode. */
export function setDebugBuildForTests(debug?: boolean): void {
  override = debug
}
