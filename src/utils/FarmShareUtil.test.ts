import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClock } from './clock'
import { FarmShareUtil, farmShareLayout, farmShareText, type FarmShareInput } from './FarmShareUtil'
import { FakeShareSheet } from '../platform/share/FakeShareSheet'
import { FakeSaveDialog } from '../platform/saveDialog/FakeSaveDialog'

const DAY = new Date(2024, 2, 5, 9, 30, 0)
const input = (emojis: string[], nickname = '小厨神'): FarmShareInput => ({ emojis, coins: 175, level: 2, nickname, harvests: 3 })
const crops = (n: number) => Array.from({ length: n }, (_, i) => String.fromCodePoint(0x1f345 + i))
const cells = (emojis: string[]) => farmShareLayout(input(emojis), DAY).filter((t) => t.size === 48 && t.y >= 380).map((t) => [t.x, t.y])

describe('farmShareLayout', () => {
  it.each([
    { n: 0, at: [] },
    { n: 1, at: [[360, 380]] },
    { n: 2, at: [[320, 380], [400, 380]] },
    { n: 4, at: [[240, 380], [320, 380], [400, 380], [480, 380]] },
    { n: 6, at: [[240, 380], [320, 380], [400, 380], [480, 380], [240, 460], [320, 460]] },
    { n: 9, at: [[240, 380], [320, 380], [400, 380], [480, 380], [240, 460], [320, 460], [400, 460], [480, 460]] },
  ])('paints $n crop emojis at $at', ({ n, at }) => {
    expect(cells(crops(n))).toEqual(at)
  })

  it('writes the title, the four player lines 45 apart, the date and the footer, all centred', () => {
    const texts = farmShareLayout(input([]), DAY)
    expect(texts.map((t) => [t.text, t.y, t.size])).toEqual([
      ['🌾 禾芽菜园 🌾', 80, 48],
      ['👤 玩家：小厨神', 180, 28],
      ['🏆 等级：Lv.2', 225, 28],
      ['💰 金币：175', 270, 28],
      ['🌾 收获：3 次', 315, 28],
      ['📅 2024-03-05', 850, 24],
      ['禾芽食堂 · 工具中心', 900, 20],
    ])
    expect(texts.every((t) => t.x === null)).toBe(true)
  })

  it('an empty nickname leaves the player line alone', () => {
    expect(farmShareLayout(input([], ''), DAY)[1].text).toBe('👤 玩家：')
  })

  it('the share text carries level, harvests and coins', () => {
    expect(farmShareText(input([]))).toBe('🌾 我在禾芽菜园的收获！\n等级: Lv.2 | 收获: 3 次 | 金币: 175 💰')
  })
})

/** A canvas stand-in that records what is painted and encodes a fixed PNG. */
function fakeCanvas(painted: string[], png: Blob | null = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })) {
  const ctx = {
    createLinearGradient: () => ({ addColorStop: () => {} }),
    fillRect: () => {},
    measureText: (t: string) => ({ width: t.length * 10 }),
    fillText: (t: string) => void painted.push(t),
  }
  return () => ({ width: 0, height: 0, getContext: () => ctx, toBlob: (cb: (b: Blob | null) => void) => cb(png) }) as unknown as HTMLCanvasElement
}

describe('FarmShareUtil.shareFarmProgress', () => {
  beforeEach(() => setClock(() => DAY))
  afterEach(() => {
    setClock()
    vi.restoreAllMocks()
  })

  it('shares one PNG named by the time with its text', async () => {
    const share = new FakeShareSheet()
    const painted: string[] = []
    const outcome = await FarmShareUtil.shareFarmProgress(['🥕'], 175, 2, '小厨神', 3, { share, saveDialog: new FakeSaveDialog(), makeCanvas: fakeCanvas(painted) })
    expect(outcome).toBe('shared')
    const sent = share.sharedFiles[0]
    expect(sent.files.map((f) => [f.name, f.mimeType])).toEqual([[`farm_share_${DAY.getTime()}.png`, 'image/png']])
    expect(sent.text).toContain('等级: Lv.2')
    expect(painted).toContain('🥕')
  })

  it.each([
    { answer: { kind: 'path', path: '/DOCUMENTS/Download/x.png' } as const, outcome: 'downloaded' },
    { answer: { kind: 'cancel' } as const, outcome: 'cancelled' },
  ])('where files cannot be shared it saves the picture instead: $outcome', async ({ answer, outcome }) => {
    const share = new FakeShareSheet()
    share.filesOutcome = 'unsupported'
    const saveDialog = new FakeSaveDialog()
    saveDialog.answer = answer
    expect(await FarmShareUtil.shareFarmProgress([], 1, 1, '', 0, { share, saveDialog, makeCanvas: fakeCanvas([]) })).toBe(outcome)
    expect(saveDialog.requests[0].bytes).toEqual(new Uint8Array([137, 80, 78, 71]))
  })

  it.each([
    { why: 'the share sheet fails', share: new Error('no sheet'), png: new Blob([new Uint8Array([1])]) },
    { why: 'the picture cannot be encoded', share: 'shared' as const, png: null },
  ])('passes the failure on when $why', async ({ share: filesOutcome, png }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const share = new FakeShareSheet()
    share.filesOutcome = filesOutcome
    await expect(FarmShareUtil.shareFarmProgress([], 1, 1, '', 0, { share, saveDialog: new FakeSaveDialog(), makeCanvas: fakeCanvas([], png) })).rejects.toThrow()
  })
})
