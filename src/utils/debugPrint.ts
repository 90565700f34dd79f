/**
 * The debug console: one-line diagnostics that every build prints (start-up lines, status marks).
 * Kept in one function so tests can watch the console in one place.
 */
export function debugPrint(message: string): void {
  console.log(message)
}

/**
 * The text form of a failure as the console shows it ("Error: message" for an Error). Never
 * throws, even for a value with no usable text form (an object without a prototype, a throwing
 * toString), because error reporters call it.
 */
export function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && !(error instanceof Error)) {
    try {
      return JSON.stringify(error)
    } catch {
      // falls through to the plain text form
    }
  }
  try {
    return String(error)
  } catch {
    return '[unprintable error]'
  }
}
