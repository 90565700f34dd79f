/*
 * Runs the ML Kit barcode plugin behind the `CodeScanner` interface. A start checks support,
 * subscribes to detections, marks the page and then opens the camera; stopping undoes this through
 * `halt` and `release`. Because these steps are asynchronous, `starting` refuses overlapping
 * starts, and the `run` counter tells a start that a stop came in the meantime.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning'
import { CodeScannerError, type CameraSide, type CodeScanner, type CodeScannerFactory, type CodeScannerStartOptions } from './CodeScanner'

/** The plugin's words for a refused camera (it asks the system itself when the scan starts). */
const DENIED_MESSAGE = /denied|permission/i

/** Marks the page while the camera draws behind the web view, so the page lets it through. */
export const NATIVE_SCAN_CLASS = 'code-scanner-native'

/** A plugin failure as a scanner error kind. */
export function nativeErrorOf(e: unknown): CodeScannerError {
  if (e instanceof CodeScannerError) return e
  const message = e instanceof Error ? e.message : String(e)
  if (DENIED_MESSAGE.test(message)) return new CodeScannerError('permissionDenied', message)
  // An empty message becomes `Error`, so the user is never shown a blank name.
  return new CodeScannerError('other', message || 'Error')
}

/** The phone's camera (ML Kit), every format, its preview behind a transparent web view. */
export class NativeCodeScanner implements CodeScanner {
  isRunning = false
  private side: CameraSide = 'back'
  private starting = false
  private listener: PluginListenerHandle | null = null
  private options: CodeScannerStartOptions | null = null
  /**
   * Raised by each `stop`; a start compares it with the value it began with.
   */
  private run = 0

  async start(options: CodeScannerStartOptions): Promise<void> {
    if (this.isRunning || this.starting) throw new CodeScannerError('alreadyStarted')
    this.starting = true
    const run = this.run
    try {
      const { supported } = await BarcodeScanner.isSupported()
      if (!supported) throw new CodeScannerError('unsupported')
      // Subscribes before the scan starts, so the first detections are not missed.
      this.listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
        options.onDetect(event.barcodes.map((b) => (b.rawValue ? { rawValue: b.rawValue } : {})))
      })
      document.documentElement.classList.add(NATIVE_SCAN_CLASS)
      await BarcodeScanner.startScan({ lensFacing: this.side === 'back' ? LensFacing.Back : LensFacing.Front })
    } catch (e) {
      // The failure may come before or after the listener was added; `release` copes with both.
      await this.release()
      throw nativeErrorOf(e)
    } finally {
      this.starting = false
    }
    // A stop arrived during the awaits: with `run` captured as 0 and now 1, the camera just opened
    // is closed again. The start then resolves normally, with `isRunning` still false.
    if (run !== this.run) {
      await this.halt()
      return
    }
    this.options = options
    this.isRunning = true
  }

  async stop(): Promise<void> {
    // Counted even when nothing runs yet, since that is how a pending start gets cancelled.
    this.run++
    if (!this.isRunning) return
    this.isRunning = false
    this.options = null
    await this.halt()
  }

  async toggleTorch(): Promise<boolean> {
    if (!this.isRunning) return false
    const { available } = await BarcodeScanner.isTorchAvailable()
    if (!available) return false
    await BarcodeScanner.toggleTorch()
    return true
  }

  async switchCamera(): Promise<void> {
    this.side = this.side === 'back' ? 'front' : 'back'
    // Taken before `stop`, which clears the field; null means no camera is running and only the
    // side changes.
    const options = this.options
    if (!options) return
    await this.stop()
    await this.start(options)
  }

  async dispose(): Promise<void> {
    await this.stop()
  }

  private async halt(): Promise<void> {
    try {
      await BarcodeScanner.stopScan()
    } finally {
      // Runs even when `stopScan` rejects, so the page does not stay marked and the listener does
      // not linger.
      await this.release()
    }
  }

  private async release(): Promise<void> {
    document.documentElement.classList.remove(NATIVE_SCAN_CLASS)
    const listener = this.listener
    // Cleared before the await, so an overlapping call cannot remove the same handle twice.
    this.listener = null
    await listener?.remove()
  }
}

export const nativeCodeScannerFactory = {
  create: () => new NativeCodeScanner(),
} satisfies CodeScannerFactory
