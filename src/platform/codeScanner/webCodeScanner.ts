import { CodeScannerError, INSECURE_PAGE, NO_MEDIA_DEVICES, type CameraSide, type CodeScanner, type CodeScannerFactory, type CodeScannerStartOptions } from './CodeScanner'
import { createFrameDecoder, DECODE_MAX_WIDTH, type FrameDecoder } from './FrameDecoder'

/** Pause between two decoded frames; a frame is taken only once the previous one is answered. */
export const FRAME_INTERVAL_MS = 120

const DENIED = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError'])
const NO_CAMERA = new Set(['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError', 'ConstraintNotSatisfiedError'])

/** A `getUserMedia` failure as a scanner error kind. */
export function cameraErrorOf(e: unknown): CodeScannerError {
  if (e instanceof CodeScannerError) return e
  const name = e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e) ? String((e as { name: unknown }).name) : 'Error'
  if (DENIED.has(name)) return new CodeScannerError('permissionDenied', name)
  if (NO_CAMERA.has(name)) return new CodeScannerError('unsupported', name)
  return new CodeScannerError('other', name)
}

/** Why this page may not ask for a camera at all (an insecure page, no `mediaDevices`), or null when it may. */
export function whyBrowserCannotScan(): string | null {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return NO_MEDIA_DEVICES
  // Browsers offer the camera only to https pages (and localhost).
  if (window.isSecureContext === false) return INSECURE_PAGE
  return typeof navigator.mediaDevices?.getUserMedia === 'function' ? null : NO_MEDIA_DEVICES
}

/**
 * The browser's camera through `getUserMedia`, back camera first, frames decoded in a worker.
 * The browser asks for the camera itself when the camera starts.
 */
export class WebCodeScanner implements CodeScanner {
  private stream: MediaStream | null = null
  private video: HTMLVideoElement | null = null
  private canvas: HTMLCanvasElement | null = null
  private decoder: FrameDecoder | null = null
  private side: CameraSide = 'back'
  private torchOn = false
  private starting = false
  private switching = false
  private timer: ReturnType<typeof setTimeout> | null = null
  private options: CodeScannerStartOptions | null = null
  // Bumped by every stop: a start or a frame that finishes after it belongs to an old run.
  private run = 0

  get isRunning(): boolean {
    return this.stream !== null
  }

  async start(options: CodeScannerStartOptions): Promise<void> {
    if (this.stream || this.starting) throw new CodeScannerError('alreadyStarted')
    const unsupported = whyBrowserCannotScan()
    if (unsupported) throw new CodeScannerError('unsupported', unsupported)
    this.starting = true
    const run = this.run
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: this.side === 'back' ? 'environment' : 'user' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      })
    } catch (e) {
      throw cameraErrorOf(e)
    } finally {
      this.starting = false
    }
    if (run !== this.run) {
      // Stopped while the browser was still asking: let the camera go at once.
      stream.getTracks().forEach((t) => t.stop())
      return
    }
    this.stream = stream
    this.options = options
    this.torchOn = false
    const video = this.attachPreview(options.preview)
    video.srcObject = stream
    try {
      await video.play()
    } catch (e) {
      // Autoplay refusals do not stop frames from arriving on a muted inline video.
      if (!(e instanceof Error && e.name === 'AbortError')) console.warn(`WebCodeScanner: play failed - ${String(e)}`)
    }
    if (run !== this.run) return
    this.decoder ??= createFrameDecoder()
    this.schedule(run)
  }

  async stop(): Promise<void> {
    this.run++
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    this.stream?.getTracks().forEach((t) => t.stop())
    this.stream = null
    this.options = null
    if (this.video) {
      this.video.pause()
      this.video.srcObject = null
    }
  }

  async toggleTorch(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0]
    if (!track) return false
    const { BrowserCodeReader } = await import('@zxing/browser')
    // The torch is a track constraint only some phone browsers offer.
    if (!BrowserCodeReader.mediaStreamIsTorchCompatibleTrack(track)) return false
    const next = !this.torchOn
    await BrowserCodeReader.mediaStreamSetTorch(track, next)
    this.torchOn = next
    return true
  }

  async switchCamera(): Promise<void> {
    // While a camera is still being opened the preview shows no side yet: a second tap then
    // repeats the switch on its way. Flipping the side now would leave it naming the other camera
    // than the one that opens, and the next tap would seem to do nothing.
    if (this.starting || this.switching) return
    this.side = this.side === 'back' ? 'front' : 'back'
    const options = this.options
    if (!options) return
    this.switching = true
    try {
      await this.stop()
      await this.start(options)
    } finally {
      this.switching = false
    }
  }

  async dispose(): Promise<void> {
    await this.stop()
    this.decoder?.dispose()
    this.decoder = null
    this.video?.remove()
    this.video = null
    this.canvas = null
  }

  private attachPreview(preview: HTMLElement | null): HTMLVideoElement {
    let video = this.video
    if (!video) {
      video = document.createElement('video')
      video.muted = true
      video.playsInline = true
      video.setAttribute('playsinline', '')
      video.setAttribute('data-testid', 'scanner-video')
      video.className = 'code-scanner-video'
      this.video = video
    }
    if (preview && video.parentElement !== preview) preview.appendChild(video)
    return video
  }

  private schedule(run: number): void {
    this.timer = setTimeout(() => void this.scanFrame(run), FRAME_INTERVAL_MS)
  }

  private async scanFrame(run: number): Promise<void> {
    this.timer = null
    const video = this.video
    const decoder = this.decoder
    if (run !== this.run || !video || !decoder) return
    try {
      const frame = this.grabFrame(video)
      if (frame) {
        const text = await decoder.decode(frame.pixels, frame.width, frame.height)
        if (run !== this.run) return
        if (text !== null) this.options?.onDetect([{ rawValue: text }])
      }
    } catch (e) {
      // One bad frame (a decoder that failed to load, a canvas refused) must not end scanning.
      console.warn(`WebCodeScanner: frame skipped - ${String(e)}`)
    }
    if (run === this.run) this.schedule(run)
  }

  private grabFrame(video: HTMLVideoElement): { pixels: Uint8ClampedArray; width: number; height: number } | null {
    const vw = video.videoWidth
    const vh = video.videoHeight
    if (!vw || !vh) return null
    const scale = Math.min(1, DECODE_MAX_WIDTH / vw)
    const width = Math.round(vw * scale)
    const height = Math.round(vh * scale)
    this.canvas ??= document.createElement('canvas')
    const canvas = this.canvas
    if (canvas.width !== width) canvas.width = width
    if (canvas.height !== height) canvas.height = height
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) return null
    ctx.drawImage(video, 0, 0, width, height)
    return { pixels: ctx.getImageData(0, 0, width, height).data, width, height }
  }
}

export const webCodeScannerFactory = {
  create: () => new WebCodeScanner(),
} satisfies CodeScannerFactory
