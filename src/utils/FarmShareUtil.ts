import { getPlatform } from '../platform'
import type { ShareSheet } from '../platform/share/ShareSheet'
import type { SaveDialog } from '../platform/saveDialog/SaveDialog'
import { now, nowMs } from './clock'
import { debugPrint } from './debugPrint'
import { safeFileName } from './fileName'

export const SHARE_WIDTH = 800
export const SHARE_HEIGHT = 1000
/** At most this many crops are painted, four to a row. */
export const SHARE_MAX_EMOJIS = 8
const EMOJI_STEP = 80
const PER_ROW = 4
const ROW_Y = [380, 460] as const
const GRADIENT = ['#FFF9C4', '#FFECB3', '#FFE082'] as const
const FONT_FAMILY = '"Noto Sans SC", "Noto Sans CJK SC", "Noto Color Emoji", sans-serif'

/** One text of the picture: left edge `x` (or centred when null), top edge `y`, in picture pixels. */
export interface ShareText {
  text: string
  size: number
  weight: number
  color: string
  x: number | null
  y: number
}

export interface FarmShareInput {
  emojis: readonly string[]
  coins: number
  level: number
  nickname: string
  harvests: number
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The texts of the picture in painting order, for that day. Pure, so it can be checked alone. */
export function farmShareLayout({ emojis, coins, level, nickname, harvests }: FarmShareInput, day: Date): ShareText[] {
  const brown = '#5D4037'
  const texts: ShareText[] = [{ text: '🌾 禾芽菜园 🌾', size: 48, weight: 700, color: brown, x: null, y: 80 }]
  const lines = [`👤 玩家：${nickname}`, `🏆 等级：Lv.${level}`, `💰 金币：${coins}`, `🌾 收获：${harvests} 次`]
  lines.forEach((text, i) => texts.push({ text, size: 28, weight: 400, color: brown, x: null, y: 180 + i * 45 }))
  const shown = emojis.slice(0, SHARE_MAX_EMOJIS)
  const columns = Math.min(Math.max(shown.length, 1), PER_ROW)
  const x0 = (SHARE_WIDTH - columns * EMOJI_STEP) / 2
  shown.forEach((text, i) => texts.push({ text, size: 48, weight: 400, color: brown, x: x0 + (i % PER_ROW) * EMOJI_STEP, y: ROW_Y[Math.floor(i / PER_ROW)] }))
  const date = `📅 ${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`
  texts.push({ text: date, size: 24, weight: 400, color: '#795548', x: null, y: 850 })
  texts.push({ text: '禾芽食堂 · 工具中心', size: 20, weight: 500, color: '#8D6E63', x: null, y: 900 })
  return texts
}

/** The text that goes with the picture. */
export function farmShareText({ level, harvests, coins }: FarmShareInput): string {
  return `🌾 我在禾芽菜园的收获！\n等级: Lv.${level} | 收获: ${harvests} 次 | 金币: ${coins} 💰`
}

/** Paints the picture on a detached canvas and encodes it as PNG. */
export async function drawFarmPicture(input: FarmShareInput, day: Date, makeCanvas: () => HTMLCanvasElement = () => document.createElement('canvas')): Promise<Blob> {
  const canvas = makeCanvas()
  canvas.width = SHARE_WIDTH
  canvas.height = SHARE_HEIGHT
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas 2d context unavailable')
  const gradient = ctx.createLinearGradient(0, 0, 0, SHARE_HEIGHT)
  GRADIENT.forEach((c, i) => gradient.addColorStop(i / (GRADIENT.length - 1), c))
  ctx.fillStyle = gradient
  ctx.fillRect(0, 0, SHARE_WIDTH, SHARE_HEIGHT)
  ctx.textBaseline = 'top'
  for (const t of farmShareLayout(input, day)) {
    ctx.font = `${t.weight} ${t.size}px ${FONT_FAMILY}`
    ctx.fillStyle = t.color
    ctx.fillText(t.text, t.x ?? (SHARE_WIDTH - ctx.measureText(t.text).width) / 2, t.y)
  }
  return new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'))
}

export const FARM_SHARE_PNG_MARK = 'farm-share-png'

/** `downloaded`: files cannot be shared here, so the picture was saved as a download instead. */
export type FarmShareOutcome = 'shared' | 'cancelled' | 'downloaded'

export interface FarmShareDeps {
  share: ShareSheet
  saveDialog: SaveDialog
  makeCanvas?: () => HTMLCanvasElement
}

const platformDeps = (): FarmShareDeps => ({ share: getPlatform().share, saveDialog: getPlatform().saveDialog })

/**
 * The farm's share picture (800 × 1000 PNG) with its text. On the phone the share layer writes
 * the file to the cache directory and removes it afterwards, also when sharing fails; a browser
 * that cannot share files downloads the picture.
 */
export const FarmShareUtil = {
  async shareFarmProgress(emojis: readonly string[], coins: number, level: number, nickname: string, harvests: number, deps: FarmShareDeps = platformDeps()): Promise<FarmShareOutcome> {
    const input: FarmShareInput = { emojis, coins, level, nickname, harvests }
    try {
      const png = await drawFarmPicture(input, now(), deps.makeCanvas)
      // Read by the benchmark: the moment the picture exists as PNG bytes.
      globalThis.performance?.mark?.(FARM_SHARE_PNG_MARK)
      const name = safeFileName(`farm_share_${nowMs()}.png`)
      const outcome = await deps.share.shareFiles({ files: [{ name, data: png, mimeType: 'image/png' }], text: farmShareText(input) })
      if (outcome !== 'unsupported') return outcome
      const saved = await deps.saveDialog.saveFile({ fileName: name, fileType: 'any', bytes: new Uint8Array(await png.arrayBuffer()) })
      return saved === null ? 'cancelled' : 'downloaded'
    } catch (e) {
      debugPrint(`分享失败: ${String(e)}`)
      throw e
    }
  },
}
