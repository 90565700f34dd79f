/*
 * Exercises both ways of sharing an order, as text and as a picture, against in-memory fakes for
 * the share sheet, clipboard and file store. Tests set an outcome, a refusal or a failure on the
 * fakes, then check the returned report or what the fakes recorded. The picture renderer is
 * replaced by a function that yields a fixed blob, so nothing is drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Order, OrderItem } from '../../../../models/app/Order'
import { FakeClipboard } from '../../../../platform/clipboard/FakeClipboard'
import { MemoryExportFiles } from '../../../../platform/files/MemoryExportFiles'
import { FakeShareSheet } from '../../../../platform/share/FakeShareSheet'
import { captureAndShare, shareOrderText, type OrderShareDeps } from './OrderAssistantShare'
import { orderAssistantText } from './OrderAssistantText'

const order = new Order({ id: 'x', orderNo: 'OD123/45', type: 'userOrder', status: 'active', items: [new OrderItem({ id: 'a', name: '鱼', source: 'manual', quantity: 1, price: 3 })], createdAt: '', updatedAt: '', createdBy: 'local_user', recordCount: 0 })
/**
 * An empty object is enough here, because captureAndShare only checks that the node is truthy and
 * passes it to render, which ignores it in these tests.
 */
const node = {} as HTMLElement
/**
 * The content is never decoded: captureAndShare turns away only a null or zero-size blob.
 */
const PNG = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

let share: FakeShareSheet
let clipboard: FakeClipboard
let files: MemoryExportFiles
let deps: OrderShareDeps

// The setup functions in the tables run inside each test and reach these variables by closure, so
// they act on the fakes made here and no outcome carries over to the next case.
beforeEach(() => {
  share = new FakeShareSheet()
  clipboard = new FakeClipboard()
  files = new MemoryExportFiles()
  deps = { share, clipboard, files, render: async () => PNG }
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('sharing the text', () => {
  // Only a rejecting sheet leads to copyInstead. The outcome 'copied' means the layer has already
  // written the text, so its message has no failure prefix.
  it.each([
    { why: 'shared', setup: () => undefined, report: { kind: 'none' } },
    { why: 'copied by the layer', setup: () => (share.outcome = 'copied'), report: { kind: 'copied', message: '文本已复制到剪贴板' } },
    {
      why: 'a failing sheet, copied here',
      setup: () => vi.spyOn(share, 'share').mockRejectedValue(new Error('x')),
      report: { kind: 'copied', message: '分享失败，文本已复制到剪贴板' },
    },
    {
      why: 'a failing sheet and clipboard',
      setup: () => {
        vi.spyOn(share, 'share').mockRejectedValue(new Error('x'))
        clipboard.refuse = true
      },
      report: { kind: 'failed', message: '分享失败，文本也无法复制到剪贴板' },
    },
  ])('$why', async ({ setup, report }) => {
    setup()
    expect(await shareOrderText(order, deps)).toEqual(report)
  })

  it('hands the order text with its subject', async () => {
    await shareOrderText(order, deps)
    expect(share.shared).toEqual([{ text: orderAssistantText(order), subject: '点餐助手 - OD123/45' }])
  })
})

describe('sharing the picture', () => {
  it('keeps the PNG in the cache directory under a safe name and shares it', async () => {
    expect(await captureAndShare(order, node, deps, () => true)).toEqual({ kind: 'none' })
    // The slash in OD123/45 is stripped from the file name, where it would act as a directory
    // separator, while the shared text keeps the number unchanged.
    expect([...files.files.keys()]).toEqual(['/tmp/order_assistant/order_OD12345.png'])
    expect(share.sharedFiles[0]).toMatchObject({ text: '点餐助手 - OD123/45', files: [{ name: 'order_OD12345.png', mimeType: 'image/png' }] })
  })

  it('where files cannot be shared, copies the text and says so', async () => {
    // 'unsupported' is a normal outcome rather than an exception, so it takes the clipboard path
    // and not the catch block.
    share.filesOutcome = 'unsupported'
    expect(await captureAndShare(order, node, deps, () => true)).toMatchObject({ kind: 'copied' })
    expect(clipboard.text).toBe(orderAssistantText(order))
    clipboard.refuse = true
    expect(await captureAndShare(order, node, deps, () => true)).toMatchObject({ kind: 'failed' })
  })

  it('reports a failing share or write with the error text', async () => {
    share.filesOutcome = new Error('denied')
    expect(await captureAndShare(order, node, deps, () => true)).toEqual({ kind: 'failed', message: '图片分享失败: Error: denied\n请尝试截图分享' })
    // The write comes before the share, so this second call ends before shareFiles is reached.
    files.failAllWrites = true
    expect(await captureAndShare(order, node, deps, () => true)).toMatchObject({ kind: 'failed' })
  })

  // The three cases stop at different depths: a null node before rendering, a null blob before the
  // write, and a closed page only after the file is written, because stillOpen is asked between
  // write and share.
  it.each([
    { why: 'no boundary', node: null, render: async () => PNG, open: true },
    { why: 'no bytes', node, render: async () => null, open: true },
    { why: 'the page closed', node, render: async () => PNG, open: false },
  ])('stops silently with $why', async ({ node: n, render, open }) => {
    expect(await captureAndShare(order, n, { ...deps, render }, () => open)).toEqual({ kind: 'none' })
    expect(share.sharedFiles).toEqual([])
  })
})
