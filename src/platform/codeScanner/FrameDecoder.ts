import type { DecodeReply, DecodeRequest } from './decodeWorker'

/** Frames are scaled down to at most this width before decoding: wider frames cost more than they help. */
export const DECODE_MAX_WIDTH = 640

/** Decodes camera frames off the page's own work where it can. */
export interface FrameDecoder {
  /** The code text of an RGBA frame, or null. */
  decode(pixels: Uint8ClampedArray, width: number, height: number): Promise<string | null>
  dispose(): void
}

/** Where workers are missing, frames are decoded here (the decoder loads on first use). */
class InlineFrameDecoder implements FrameDecoder {
  async decode(pixels: Uint8ClampedArray, width: number, height: number): Promise<string | null> {
    const { decodeRgbaFrame } = await import('./decodeFrame')
    return decodeRgbaFrame(pixels, width, height)
  }
  dispose(): void {}
}

/**
 * Frames go to a worker; each answer is matched to its frame by number. A worker that fails
 * (its script cannot load or run) is dropped, and frames are decoded here from then on, so
 * scanning never waits for an answer that cannot come.
 */
class WorkerFrameDecoder implements FrameDecoder {
  private readonly worker: Worker
  private seq = 0
  private broken = false
  private readonly waiting = new Map<number, (text: string | null) => void>()
  private readonly fallback = new InlineFrameDecoder()

  constructor() {
    this.worker = new Worker(new URL('./decodeWorker.ts', import.meta.url), { type: 'module' })
    this.worker.onmessage = (e: MessageEvent<DecodeReply>) => {
      const done = this.waiting.get(e.data.id)
      this.waiting.delete(e.data.id)
      done?.(e.data.text)
    }
    this.worker.onerror = (e) => {
      console.warn(`FrameDecoder: worker failed, decoding on the page - ${e.message}`)
      this.broken = true
      this.worker.terminate()
      this.settleAll()
    }
  }

  decode(pixels: Uint8ClampedArray, width: number, height: number): Promise<string | null> {
    if (this.broken) return this.fallback.decode(pixels, width, height)
    const id = ++this.seq
    return new Promise((resolve) => {
      this.waiting.set(id, resolve)
      const request: DecodeRequest = { id, width, height, pixels: pixels.buffer as ArrayBuffer }
      this.worker.postMessage(request, [request.pixels])
    })
  }

  dispose(): void {
    this.worker.terminate()
    this.settleAll()
  }

  private settleAll(): void {
    for (const done of this.waiting.values()) done(null)
    this.waiting.clear()
  }
}

export function createFrameDecoder(): FrameDecoder {
  if (typeof Worker === 'undefined') return new InlineFrameDecoder()
  try {
    return new WorkerFrameDecoder()
  } catch {
    return new InlineFrameDecoder()
  }
}
