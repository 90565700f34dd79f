import { domToBlob } from 'modern-screenshot'
import type { Order } from '../../../../models/app/Order'
import { getPlatform } from '../../../../platform'
import type { Clipboard } from '../../../../platform/clipboard/Clipboard'
import type { ExportFiles } from '../../../../platform/files/ExportFiles'
import type { ShareSheet } from '../../../../platform/share/ShareSheet'
import { debugPrint, errorText } from '../../../../utils/debugPrint'
import { orderAssistantText, orderPictureName } from './OrderAssistantText'

/**
 * The pictures' folder in the cache directory. WARNING: the web file layer cannot create a file
 * directly in the cache root (it refuses to make the root directory), so they live one level down.
 */
export const ORDER_PICTURE_DIR = 'order_assistant'

/** Pixels per CSS pixel of the shared picture. */
export const ORDER_PICTURE_RATIO = 3

/** What the page tells the user after a share: nothing, "📋 已复制" or "❌ 分享失败", each with its message. */
export type ShareReport = { kind: 'none' } | { kind: 'copied'; message: string } | { kind: 'failed'; message: string }

export interface OrderShareDeps {
  share: Pick<ShareSheet, 'share' | 'shareFiles'>
  clipboard: Pick<Clipboard, 'writeText'>
  files: Pick<ExportFiles, 'tempDir' | 'writeBytes'>
  /** Renders the preview card to PNG bytes (null when nothing came back). */
  render: (node: HTMLElement) => Promise<Blob | null>
}

/** The card as PNG at three pixels per point. */
export const renderOrderPicture = (node: HTMLElement): Promise<Blob | null> => domToBlob(node, { scale: ORDER_PICTURE_RATIO, type: 'image/png', font: false })

export function defaultShareDeps(): OrderShareDeps {
  const p = getPlatform()
  return { share: p.share, clipboard: p.clipboard, files: p.files, render: renderOrderPicture }
}

const NONE: ShareReport = { kind: 'none' }

async function copyInstead(deps: OrderShareDeps, text: string, copied: string, failed: string): Promise<ShareReport> {
  try {
    await deps.clipboard.writeText(text)
    return { kind: 'copied', message: copied }
  } catch (e) {
    debugPrint(`[OrderPage] clipboard error: ${errorText(e)}`)
    return { kind: 'failed', message: failed }
  }
}

/** The order text to the share sheet; where that fails, to the clipboard, and the user is told which. */
export async function shareOrderText(order: Order, deps: OrderShareDeps): Promise<ShareReport> {
  const text = orderAssistantText(order)
  try {
    const outcome = await deps.share.share({ text, subject: `点餐助手 - ${order.orderNo}` })
    // Without a share sheet the layer has put the text on the clipboard itself.
    return outcome === 'copied' ? { kind: 'copied', message: '文本已复制到剪贴板' } : NONE
  } catch (e) {
    debugPrint(`[OrderPage] share text error: ${errorText(e)}`)
    return copyInstead(deps, text, '分享失败，文本已复制到剪贴板', '分享失败，文本也无法复制到剪贴板')
  }
}

/**
 * Renders the card, keeps the PNG in the cache directory as "order_<no>.png" and shares it.
 * Where files cannot be shared the order text goes to the clipboard instead, and the user is told.
 */
export async function captureAndShare(order: Order, node: HTMLElement | null, deps: OrderShareDeps, stillOpen: () => boolean): Promise<ShareReport> {
  if (!node) {
    debugPrint('[OrderPage] preview boundary not found')
    return NONE
  }
  try {
    const png = await deps.render(node)
    if (!png || png.size === 0) return NONE
    const name = orderPictureName(order)
    const bytes = new Uint8Array(await png.arrayBuffer())
    await deps.files.writeBytes(`${(await deps.files.tempDir()).replace(/\/+$/, '')}/${ORDER_PICTURE_DIR}/${name}`, bytes)
    if (!stillOpen()) return NONE
    const text = `点餐助手 - ${order.orderNo}`
    const outcome = await deps.share.shareFiles({ files: [{ name, data: png, mimeType: 'image/png' }], text })
    if (outcome !== 'unsupported') return NONE
    return copyInstead(deps, orderAssistantText(order), '此处无法分享图片，订单文本已复制到剪贴板', '图片分享失败: 此处无法分享图片\n请尝试截图分享')
  } catch (e) {
    debugPrint(`[OrderPage] capture and share error: ${errorText(e)}`)
    return { kind: 'failed', message: `图片分享失败: ${errorText(e)}\n请尝试截图分享` }
  }
}
