import { CodeScannerError, type CameraSide, type CodeScanner, type CodeScannerFactory, type CodeScannerStartOptions, type Detection } from './CodeScanner'

/**
 * A scanner without a camera: `emit` plays a detection, `failNextStart` makes starts fail, and it
 * counts what the page asked of it.
 */
export class FakeCodeScanner implements CodeScanner {
  isRunning = false
  side: CameraSide = 'back'
  torchOn = false
  starts = 0
  stops = 0
  disposed = false
  /** Failures handed to the next starts, in order; an empty queue starts fine. */
  readonly startFailures: unknown[] = []
  private listener: ((d: Detection) => void) | null = null

  failNextStart(error: unknown): void {
    this.startFailures.push(error)
  }

  async start(options: CodeScannerStartOptions): Promise<void> {
    this.starts++
    if (this.isRunning) throw new CodeScannerError('alreadyStarted')
    const failure = this.startFailures.shift()
    if (failure !== undefined) throw failure
    this.listener = options.onDetect
    this.isRunning = true
  }

  async stop(): Promise<void> {
    this.stops++
    this.isRunning = false
  }

  /** False makes the camera one without a torch. */
  hasTorch = true

  async toggleTorch(): Promise<boolean> {
    if (!this.isRunning || !this.hasTorch) return false
    this.torchOn = !this.torchOn
    return true
  }

  async switchCamera(): Promise<void> {
    this.side = this.side === 'back' ? 'front' : 'back'
  }

  async dispose(): Promise<void> {
    this.disposed = true
    this.isRunning = false
    this.listener = null
  }

  /** Plays a detection of these texts (undefined: a code without text); ignored while stopped. */
  emit(...texts: (string | undefined)[]): void {
    if (!this.isRunning || !this.listener) return
    this.listener(texts.map((rawValue) => (rawValue === undefined ? {} : { rawValue })))
  }
}

/** Hands out one fake, so a test reaches the scanner its page made. */
export class FakeCodeScannerFactory implements CodeScannerFactory {
  readonly made: FakeCodeScanner[] = []
  create(): FakeCodeScanner {
    const s = new FakeCodeScanner()
    this.made.push(s)
    return s
  }
  get last(): FakeCodeScanner | undefined {
    return this.made.at(-1)
  }
}
