import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeClipboard } from '../../platform/clipboard/FakeClipboard'
import { CodeScannerError } from '../../platform/codeScanner/CodeScanner'
import { FakeCodeScanner } from '../../platform/codeScanner/FakeCodeScanner'
import { FakeAppLifecycle } from '../../platform/lifecycle/FakeAppLifecycle'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import type { WhatToEatDetailQuery } from '../../repositories/WhatToEatRepository'
import { INSECURE_PAGE, NO_MEDIA_DEVICES } from '../../platform/codeScanner/CodeScanner'
import { cameraErrorDetail, cameraErrorMessage, NO_TORCH_TEXT, SCAN_LOOKUP_TIMEOUT_MS, ScannerController } from './ScannerController'

/**
 * Handed to the controller as the recipe host. A link on this host is looked up by its id, while
 * the same `id=42` on shop.example.org is shown as plain text.
 */
const HOST = 'recipes.example.com'
const recipe = (id: number) => RecipeModel.fromJson({ id, title: `菜${id}` })

/**
 * Mounts the controller but does not show the page, so no camera question is open yet. Each query
 * is recorded before it is answered, which keeps `lookups` complete even when the lookup rejects
 * or never ends. Without a `lookup` option the answer is null, meaning the recipe was not found.
 */
function setup(options: { lookup?: (q: WhatToEatDetailQuery) => Promise<RecipeModel | null>; harmony?: boolean; inBrowser?: boolean } = {}) {
  const scanner = new FakeCodeScanner()
  const clipboard = new FakeClipboard()
  const lifecycle = new FakeAppLifecycle()
  const toasts: { text: string; type?: string }[] = []
  const lookups: WhatToEatDetailQuery[] = []
  const navigation = { leave: vi.fn(), openPermissionPage: vi.fn(), openRecipe: vi.fn() }
  const c = new ScannerController({
    scanner,
    navigation,
    clipboard,
    lifecycle,
    toast: (text, o) => toasts.push({ text, type: o?.type }),
    fetchDetail: (q) => {
      lookups.push(q)
      return options.lookup ? options.lookup(q) : Promise.resolve(null)
    },
    isHarmonyOS: () => options.harmony ?? false,
    inBrowser: () => options.inBrowser ?? false,
    recipeHost: () => HOST,
    // Runs the job at once, so work handed to `afterFrame` is done before the call returns and no
    // test has to step through a frame.
    afterFrame: (job) => job(),
  })
  c.mount()
  return { c, scanner, clipboard, lifecycle, toasts, lookups, navigation }
}

/** Lets pending promise jobs run. */
const settle = () => vi.advanceTimersByTimeAsync(0)

/** Opened, allowed, camera running. */
async function scanning(options?: Parameters<typeof setup>[0]) {
  const t = setup(options)
  t.c.pageShown()
  t.c.allow()
  // The camera start ends on a promise. Returning earlier would let a test emit a code before the
  // camera is running.
  await settle()
  return t
}

// Must be in place before `settle` is used, because it advances the fake clock. It also lets the
// lookup timeout pass without a real wait.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the camera question', () => {
  it('asks first, with a spinner behind, and starts the camera on "允许"', async () => {
    const { c, scanner } = setup()
    c.pageShown()
    expect(c.dialog).toEqual({ kind: 'permissionAsk' })
    expect(c.permissionChecked).toBe(false)
    c.allow()
    // Both flags change inside `allow()`, before the camera start has ended. A start that fails
    // later takes `hasPermission` back to false but leaves `permissionChecked` true.
    expect(c.hasPermission && c.permissionChecked).toBe(true)
    await settle()
    expect(scanner.isRunning).toBe(true)
    expect(c.dialog).toBeNull()
  })

  it('"拒绝" shows the denial guide over the permission view', () => {
    const { c, scanner } = setup()
    c.pageShown()
    c.deny()
    expect(c.dialog).toEqual({ kind: 'permissionDenied', inBrowser: false })
    // The pair reads as "answered, and the answer was no". Before an answer `permissionChecked` is
    // false, which is how the spinner state differs from the permission view.
    expect([c.permissionChecked, c.hasPermission]).toEqual([true, false])
    expect(scanner.starts).toBe(0)
  })

  it('"权限设置" opens the permissions page and asks again when the scanner is back on top', () => {
    const { c, navigation, scanner } = setup()
    c.pageShown()
    c.openPermissionSettings()
    expect(navigation.openPermissionPage).toHaveBeenCalledOnce()
    expect(c.dialog).toBeNull()
    // Hiding and showing stands for the visit to the settings. The controller cannot assume what
    // was changed there, so it asks again and starts no camera until it has an answer.
    c.pageHidden()
    c.pageShown()
    expect(c.dialog).toEqual({ kind: 'permissionAsk' })
    expect(scanner.starts).toBe(0)
  })

  it('does not ask twice when shown again without a visit to the settings', async () => {
    const { c, scanner } = await scanning()
    // A plain hide and show keeps the earlier permission: the camera stops at once and restarts
    // without a question. Only the restart needs `settle`.
    c.pageHidden()
    expect(scanner.isRunning).toBe(false)
    c.pageShown()
    await settle()
    expect(c.dialog).toBeNull()
    expect(scanner.isRunning).toBe(true)
  })
})

describe('camera start failures', () => {
  // Only `permissionDenied` leads to the denial guide; the rest become a `cameraError`. An `other`
  // error puts its own name in the message, whereas a plain `Error` gets a general text and its
  // "boom" is not shown. `detail` stays empty because `inBrowser` is false here.
  it.each([
    { why: 'a refusal', error: new CodeScannerError('permissionDenied', 'NotAllowedError'), dialog: { kind: 'permissionDenied', inBrowser: false } },
    { why: 'no camera', error: new CodeScannerError('unsupported'), dialog: { kind: 'cameraError', message: '当前设备不支持扫码功能', detail: '' } },
    { why: 'a second start', error: new CodeScannerError('alreadyStarted'), dialog: { kind: 'cameraError', message: '扫码控制器初始化异常', detail: '' } },
    { why: 'a busy camera', error: new CodeScannerError('other', 'NotReadableError'), dialog: { kind: 'cameraError', message: '相机启动失败: NotReadableError', detail: '' } },
    { why: 'a failure from elsewhere', error: new Error('boom'), dialog: { kind: 'cameraError', message: '相机启动失败，请重试', detail: '' } },
  ])('$why after "允许" shows $dialog.kind and the permission view', async ({ error, dialog }) => {
    const { c, scanner } = setup()
    // Has to be set before `allow()`, which triggers the start. It affects one start only, and the
    // "重试" test relies on that for its second attempt to succeed.
    scanner.failNextStart(error)
    c.pageShown()
    c.allow()
    await settle()
    expect(c.dialog).toEqual(dialog)
    expect([c.permissionChecked, c.hasPermission]).toEqual([true, false])
  })

  it('"重试" starts again and a success shows the camera view', async () => {
    const { c, scanner } = setup()
    scanner.failNextStart(new CodeScannerError('permissionDenied'))
    c.pageShown()
    c.allow()
    await settle()
    c.retry()
    await settle()
    expect(scanner.isRunning).toBe(true)
    expect([c.dialog, c.hasPermission]).toEqual([null, true])
  })

  it('ignores a failure that arrives after the page went', async () => {
    const { c, scanner } = setup()
    let fail!: (e: unknown) => void
    // Keeps the start pending until the test rejects it by hand. `fail` is assigned only when
    // `start` is called, so `allow()` must reach the camera before it returns.
    scanner.start = () => new Promise((_, reject) => (fail = reject))
    c.pageShown()
    c.allow()
    c.dispose()
    fail(new CodeScannerError('unsupported'))
    await settle()
    expect(c.dialog).toBeNull()
  })

  it('names an unknown failure by its own name', () => {
    expect(cameraErrorMessage(new CodeScannerError('other', 'AbortError'))).toBe('相机启动失败: AbortError')
  })

  it.each([
    { why: 'an http page', error: new CodeScannerError('unsupported', INSECURE_PAGE), says: 'https' },
    { why: 'a browser without camera access', error: new CodeScannerError('unsupported', NO_MEDIA_DEVICES), says: '不提供相机访问' },
    { why: 'no camera', error: new CodeScannerError('unsupported', 'NotFoundError'), says: '没有找到可用的相机' },
    { why: 'a camera in use', error: new CodeScannerError('other', 'NotReadableError'), says: '占用' },
  ])('in a browser, says what it cannot do for $why', async ({ error, says }) => {
    const { c, scanner } = setup({ inBrowser: true })
    scanner.failNextStart(error)
    c.pageShown()
    c.allow()
    await settle()
    // Matches a fragment of the detail, so the wording around it may change. The same error
    // outside a browser must give an empty detail, as the next assertion checks.
    expect(c.dialog).toMatchObject({ kind: 'cameraError', detail: expect.stringContaining(says) })
    expect(cameraErrorDetail(error, false)).toBe('')
  })

  it('a refusal in a browser adds the browser\'s own way to allow the camera', async () => {
    const { c, scanner } = setup({ inBrowser: true })
    scanner.failNextStart(new CodeScannerError('permissionDenied', 'NotAllowedError'))
    c.pageShown()
    c.allow()
    await settle()
    expect(c.dialog).toEqual({ kind: 'permissionDenied', inBrowser: true })
  })
})

describe('detections', () => {
  it('a recipe code is looked up by code and offered', async () => {
    const { c, scanner, lookups } = await scanning({ lookup: async () => recipe(1) })
    scanner.emit('cp0001')
    // The camera stops and the progress dialog opens during the emit itself, before the lookup has
    // answered.
    expect(scanner.isRunning).toBe(false)
    expect(c.dialog).toEqual({ kind: 'progress' })
    await settle()
    // The code is put in upper case and keeps its leading zeros: "cp0001" becomes "CP0001".
    expect(lookups).toEqual([{ code: 'CP0001' }])
    expect(c.dialog).toEqual({ kind: 'recipeFound', code: 'CP0001', recipeId: 1 })
  })

  it('a recipe link on our host is looked up by id; "查看菜谱" opens that recipe', async () => {
    const { c, scanner, lookups, navigation } = await scanning({ lookup: async () => recipe(42) })
    scanner.emit(`https://${HOST}/recipe?id=42`)
    await settle()
    expect(lookups).toEqual([{ id: 42 }])
    c.viewRecipe()
    expect(navigation.openRecipe).toHaveBeenCalledWith(42)
    expect(c.dialog).toBeNull()
  })

  // A missing recipe and a failed lookup end the same way. The code is first cut out of its
  // surroundings, so "xx CP5 yy" is shown as "CP5" rather than as the whole scanned text.
  it.each([
    { why: 'the server has no such recipe', lookup: async () => null },
    { why: 'the lookup fails', lookup: async () => Promise.reject(new Error('offline')) },
  ])('shows the code as a scan result when $why', async ({ lookup }) => {
    const { c, scanner } = await scanning({ lookup })
    scanner.emit('xx CP5 yy')
    await settle()
    expect(c.dialog).toEqual({ kind: 'scanResult', text: 'CP5', type: '📄 文本' })
  })

  it('gives up a lookup after 8 s', async () => {
    // This promise never settles, so only the timeout can end the progress dialog. One millisecond
    // before the limit it is still open; the last one turns it into a scan result.
    const { c, scanner } = await scanning({ lookup: () => new Promise(() => undefined) })
    scanner.emit('CP5')
    await vi.advanceTimersByTimeAsync(SCAN_LOOKUP_TIMEOUT_MS - 1)
    expect(c.dialog).toEqual({ kind: 'progress' })
    await vi.advanceTimersByTimeAsync(1)
    expect(c.dialog).toEqual({ kind: 'scanResult', text: 'CP5', type: '📄 文本' })
  })

  it('a lookup that ends after the page went changes nothing', async () => {
    let answer!: (r: RecipeModel) => void
    const { c, scanner } = await scanning({ lookup: () => new Promise((res) => (answer = res)) })
    scanner.emit('CP5')
    c.dispose()
    answer(recipe(5))
    await settle()
    expect(c.dialog).toBeNull()
  })

  it.each([
    { text: '6901234567892', type: '📦 EAN-13 条形码' },
    { text: 'https://shop.example.org/item?id=42', type: '🔗 链接' },
  ])('other codes show as text: $text', async ({ text, type }) => {
    const { c, scanner, lookups } = await scanning()
    scanner.emit(text)
    // Checked without `settle`: text that is not a recipe code or link needs no lookup, so its
    // result shows at once.
    expect(c.dialog).toEqual({ kind: 'scanResult', text, type })
    expect(lookups).toEqual([])
  })

  it('two quick detections open one dialog', async () => {
    const { c, scanner, lookups } = await scanning({ lookup: async () => recipe(1) })
    // The second arrives before the camera has stopped (the stop is not awaited).
    scanner.emit('CP1')
    // Goes straight to the controller, past the fake scanner, so the controller itself has to drop
    // CP2 while CP1 is being handled.
    c.onDetection([{ rawValue: 'CP2' }])
    await settle()
    expect(lookups).toEqual([{ code: 'CP1' }])
    expect(c.dialog).toMatchObject({ kind: 'recipeFound', code: 'CP1' })
  })

  it('a detection whose first code has no text is ignored, even with a later one', async () => {
    const { c, scanner } = await scanning()
    // The first entry alone decides. CP1 behind it is not looked up, and the camera keeps running
    // for the next detection.
    scanner.emit(undefined, 'CP1')
    expect(c.isProcessing).toBe(false)
    expect(c.dialog).toBeNull()
    expect(scanner.isRunning).toBe(true)
  })

  it('"继续扫描" starts the camera and takes the next code', async () => {
    const { c, scanner } = await scanning()
    scanner.emit('hello')
    // Besides restarting the camera, this has to end the handling of "hello"; otherwise "world"
    // would be dropped like a second quick detection.
    c.continueScanning()
    await settle()
    expect(scanner.isRunning).toBe(true)
    scanner.emit('world')
    expect(c.dialog).toMatchObject({ kind: 'scanResult', text: 'world' })
  })

  it('"复制" copies, says so and keeps the dialog; a refused clipboard says it failed', async () => {
    const { c, scanner, clipboard, toasts } = await scanning()
    scanner.emit('hello')
    await c.copy('hello')
    expect(clipboard.written).toEqual(['hello'])
    clipboard.refuse = true
    await c.copy('hello')
    expect(toasts).toEqual([
      { text: '已复制到剪贴板', type: 'success' },
      { text: '复制失败', type: 'error' },
    ])
    expect(c.dialog).toMatchObject({ kind: 'scanResult' })
  })
})

describe('when the camera runs', () => {
  it('stops while covered or in the background, and only a handled code keeps it off', async () => {
    const { c, scanner, lifecycle } = await scanning()
    lifecycle.emit('paused')
    expect(scanner.isRunning).toBe(false)
    lifecycle.emit('resumed')
    await settle()
    expect(scanner.isRunning).toBe(true)
    c.pageHidden()
    // Returning to the foreground is not enough to start the camera: the page must also be on top.
    lifecycle.emit('resumed')
    await settle()
    expect(scanner.isRunning).toBe(false)
    c.pageShown()
    await settle()
    scanner.emit('hello')
    // The result of "hello" is still open, so resuming leaves the camera off until scanning is
    // continued.
    lifecycle.emit('resumed')
    await settle()
    expect(scanner.isRunning).toBe(false)
  })

  it('a camera that comes up after the page was covered is stopped again', async () => {
    const { c, scanner } = setup()
    let started!: () => void
    const start = scanner.start.bind(scanner)
    // Delays the fake's own start until `started()` is called, which puts `pageHidden()` in the
    // middle of a pending start. The camera then really comes up, and the controller has to notice
    // that the page is covered and stop it. The original method is bound first because it is
    // called detached from the scanner.
    scanner.start = (o) => new Promise((res) => (started = () => void start(o).then(res)))
    c.pageShown()
    c.allow()
    c.pageHidden()
    started()
    await settle()
    expect(scanner.isRunning).toBe(false)
  })

  it('leaves the lifecycle alone before "允许"', () => {
    const { lifecycle, scanner } = setup()
    lifecycle.emit('resumed')
    expect(scanner.starts).toBe(0)
  })

  it('HarmonyOS keeps the back camera and explains why', async () => {
    const { c, scanner } = await scanning({ harmony: true })
    // The request leaves the side unchanged and opens the explanation instead.
    await c.switchCamera()
    expect(scanner.side).toBe('back')
    expect(c.dialog).toEqual({ kind: 'harmonyPrivacy' })
  })

  it('the torch button says so when the camera has no torch', async () => {
    const { c, scanner, toasts } = await scanning()
    await c.toggleTorch()
    expect(scanner.torchOn).toBe(true)
    scanner.hasTorch = false
    await c.toggleTorch()
    // One toast after two toggles: the first, with a torch present, succeeded silently.
    expect(toasts).toEqual([{ text: NO_TORCH_TEXT, type: 'warning' }])
  })

  it('switches sides elsewhere', async () => {
    const { c, scanner } = await scanning()
    await c.switchCamera()
    expect(scanner.side).toBe('front')
  })

  it('dispose lets the camera go and stops listening to the lifecycle', async () => {
    const { c, scanner, lifecycle } = await scanning()
    c.dispose()
    await settle()
    expect(scanner.disposed).toBe(true)
    expect(lifecycle.listenerCount).toBe(0)
  })
})
