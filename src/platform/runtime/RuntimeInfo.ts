/** What the runtime says about the operating system it runs on. */
export interface RuntimeInfo {
  /** Whether the runtime is OpenHarmony; undefined when the runtime cannot tell. */
  isOpenHarmony(): boolean | undefined
  /** The operating system's name or description as the runtime gives it. */
  operatingSystem(): string
}
