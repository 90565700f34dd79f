/*
 * Drives the frame decoder with stub workers put in place of the global `Worker`, covering an
 * answering worker, a failing one and one that stays silent. The stub has to be installed before
 * `createFrameDecoder` runs, since the worker is constructed there. The frames are blank, so any
 * text must come from the stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFrameDecoder } from './FrameDecoder'

/** A worker stand-in: answers each frame with `reply`, or fails as a worker whose script cannot load. */
function stubWorker(mode: { reply: string | null } | 'fails') {
  // Collects each constructed stub, so a test can see whether the decoder terminated its worker.
  const made: { terminated: boolean }[] = []
  class StubWorker {
    onmessage: ((e: { data: unknown }) => void) | null = null
    onerror: ((e: { message: string }) => void) | null = null
    terminated = false
    constructor() {
      made.push(this)
    }
    postMessage(req: { id: number }) {
      // Replies after `postMessage` has returned, as a real worker does.
      queueMicrotask(() => {
        if (mode === 'fails') this.onerror?.({ message: 'script failed' })
        else this.onmessage?.({ data: { id: req.id, text: mode.reply } })
      })
    }
    terminate() {
      this.terminated = true
    }
  }
  vi.stubGlobal('Worker', StubWorker)
  return made
}

/**
 * RGBA takes four bytes a pixel, so 64 × 48 gives 12288 bytes.
 */
const blankFrame = () => new Uint8ClampedArray(64 * 48 * 4).fill(255)

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('createFrameDecoder', () => {
  it('hands frames to the worker and returns its answer', async () => {
    stubWorker({ reply: 'CP1' })
    expect(await createFrameDecoder().decode(blankFrame(), 64, 48)).toBe('CP1')
  })

  it('a failing worker is dropped: the pending frame and later ones are decoded on the page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const made = stubWorker('fails')
    const decoder = createFrameDecoder()
    // The error handler settles this pending frame with null through `settleAll`; only the next
    // call reaches the inline decoder.
    expect(await decoder.decode(blankFrame(), 64, 48)).toBeNull()
    expect(made[0].terminated).toBe(true)
    // The page's own decoder answers now (a blank frame holds no code); nothing is left waiting.
    expect(await decoder.decode(blankFrame(), 64, 48)).toBeNull()
  })

  it('dispose answers frames still in flight', async () => {
    // It never answers, so only `dispose` can settle the pending promise.
    class SilentWorker {
      onmessage = null
      onerror = null
      postMessage() {}
      terminate() {}
    }
    vi.stubGlobal('Worker', SilentWorker)
    const decoder = createFrameDecoder()
    const pending = decoder.decode(blankFrame(), 64, 48)
    decoder.dispose()
    expect(await pending).toBeNull()
  })
})
