// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { INSECURE_PAGE, NO_MEDIA_DEVICES } from './CodeScanner'
import { WebCodeScanner } from './webCodeScanner'

/** A camera stream whose tracks record being stopped. */
function fakeStream() {
  // The empty capabilities list no `torch`, which makes this a camera without one.
  const track = { stop: vi.fn(), kind: 'video', getCapabilities: () => ({}) }
  // Both getters return the same track, so its `stop` spy records the release whichever way the
  // track is reached.
  return { track, stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream }
}

const onDetect = () => undefined

/**
 * Installs a secure page with the given camera and returns the request spy, whose calls hold the
 * constraints of every request. The properties are configurable so that later tests can redefine
 * them and the cleanup can delete one.
 */
function withCamera(getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>) {
  Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true })
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn(getUserMedia) }, configurable: true })
  return navigator.mediaDevices.getUserMedia as ReturnType<typeof vi.fn>
}

// jsdom does not implement media playback, so `play` and `pause` are replaced; `play` has to
// return a promise, as in a browser.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  // Restoring mocks does not undo `defineProperty`; a leftover camera would spoil the case that
  // expects none.
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

describe('WebCodeScanner', () => {
  // The insecure case does have `mediaDevices`, so its expected name shows that the page's
  // security is reported in its own right.
  it.each([
    { why: 'an insecure page', secure: false, media: true, name: INSECURE_PAGE },
    { why: 'no mediaDevices', secure: true, media: false, name: NO_MEDIA_DEVICES },
  ])('is unsupported on $why', async ({ secure, media, name }) => {
    Object.defineProperty(window, 'isSecureContext', { value: secure, configurable: true })
    if (media) Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn() }, configurable: true })
    await expect(new WebCodeScanner().start({ preview: null, onDetect })).rejects.toMatchObject({ kind: 'unsupported', errorName: name })
  })

  it('asks for the back camera first and the front one after a switch', async () => {
    const ask = withCamera(async () => fakeStream().stream)
    const s = new WebCodeScanner()
    await s.start({ preview: document.body, onDetect })
    await s.switchCamera()
    // Reduces each camera request to its `facingMode`, in the order the requests were made.
    const sides = ask.mock.calls.map(([c]) => ((c as MediaStreamConstraints).video as MediaTrackConstraints).facingMode)
    expect(sides).toEqual([{ ideal: 'environment' }, { ideal: 'user' }])
    await s.dispose()
  })

  // Each case leaves one camera request hanging, asks for a switch meanwhile, and then checks with
  // a further switch that the remembered side still matches the open camera.
  it.each([
    { why: 'while the camera restarts for the previous switch', started: true, busy: (s: WebCodeScanner) => s.switchCamera() },
    { why: 'while the first start waits for the camera', started: false, busy: (s: WebCodeScanner) => s.start({ preview: document.body, onDetect }) },
  ])('a switch asked for $why keeps the side and the camera in step', async ({ started, busy }) => {
    let slow: (() => void) | null = null
    let holding = false
    // While `holding` is set, a request stays pending until `slow` is called; otherwise it is
    // granted at once.
    const ask = withCamera(() => (holding ? new Promise((res) => (slow = () => res(fakeStream().stream))) : Promise.resolve(fakeStream().stream)))
    const s = new WebCodeScanner()
    if (started) await s.start({ preview: document.body, onDetect })
    holding = true
    const first = busy(s)
    // Waits until the scanner has really asked for the camera; before that `slow` is null and
    // there is nothing to release.
    await vi.waitFor(() => expect(slow).not.toBeNull())
    // Not awaited yet, because the first operation cannot finish until `slow` grants its camera.
    const second = s.switchCamera()
    // Lowered before the grant, so any request that follows from it is answered immediately
    // instead of hanging.
    holding = false
    slow!()
    await Promise.all([first, second])
    await s.switchCamera()
    const sides = ask.mock.calls.map(([c]) => ((c as MediaStreamConstraints).video as MediaTrackConstraints).facingMode)
    // The last request must name the other side than the one before. Had the scanner remembered
    // front while the back camera was open, this switch would have asked for the back again.
    expect(sides.at(-1)).not.toEqual(sides.at(-2))
    await s.dispose()
  })

  it('a refusal is permission denied', async () => {
    withCamera(async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })))
    await expect(new WebCodeScanner().start({ preview: null, onDetect })).rejects.toMatchObject({ kind: 'permissionDenied' })
  })

  it('a second start while starting is refused', async () => {
    // This promise never settles, which keeps the first start pending while the second one is
    // tried.
    withCamera(() => new Promise(() => undefined))
    const s = new WebCodeScanner()
    void s.start({ preview: null, onDetect })
    await expect(s.start({ preview: null, onDetect })).rejects.toMatchObject({ kind: 'alreadyStarted' })
  })

  it('a camera granted after a stop is let go at once', async () => {
    const { stream, track } = fakeStream()
    // Assigned only when the scanner requests the camera, so that request has to be made before
    // the awaited `stop` returns.
    let grant!: (s: MediaStream) => void
    withCamera(() => new Promise((res) => (grant = res)))
    const s = new WebCodeScanner()
    const started = s.start({ preview: null, onDetect })
    await s.stop()
    grant(stream)
    // The cancelled start must resolve; a rejection would fail the test here.
    await started
    expect(track.stop).toHaveBeenCalled()
    expect(s.isRunning).toBe(false)
  })

  it('stop releases the camera; the torch answers false without one', async () => {
    const { stream, track } = fakeStream()
    withCamera(async () => stream)
    const s = new WebCodeScanner()
    await s.start({ preview: document.body, onDetect })
    expect(s.isRunning).toBe(true)
    // The camera is running at this point, so false comes from the missing torch; after the stop
    // below it also covers a camera that is off.
    expect(await s.toggleTorch()).toBe(false)
    await s.stop()
    expect(track.stop).toHaveBeenCalled()
    expect(await s.toggleTorch()).toBe(false)
    await s.dispose()
  })
})
