/**
 * The debug console: one-line diagnostics that every build prints (start-up lines, status marks).
 * Kept in one function so tests can watch the console in one place.
 */
export function debugPrint(message: string): void {
  console.log(message)
}

/** The text form of a failure as the console shows it ("Error: message" for an Error). */
export function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && !(error instanceof Error)) {
    try {
      return JSON.stringify(error)
    } catch {
      return String(error)
    }
  }
  return String(error)
}
