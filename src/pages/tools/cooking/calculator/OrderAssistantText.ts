import type { Order } from '../../../../models/app/Order'
import { safeFileName } from '../../../../utils/fileName'
import { toStringAsFixed } from '../../../../utils/numberFormat'

/** Sixteen heavy box-drawing lines (U+2501). */
export const ORDER_TEXT_RULE = '━'.repeat(16)

/** The order as the text that is shared: header, table and diners, lines, totals, note, signature. */
export function orderAssistantText(order: Order): string {
  const lines: string[] = [`🍽️ 点餐助手 - ${order.orderNo}`, ORDER_TEXT_RULE]
  if (order.tableNo !== null) lines.push(`🪑 桌号: ${order.tableNo}`)
  if (order.peopleCount !== null) lines.push(`👥 人数: ${order.peopleCount}`)
  lines.push('')
  for (const item of order.items) {
    const amount = item.price === null ? '' : `  ¥${toStringAsFixed(item.price * item.quantity, 1)}`
    lines.push(`· ${item.name} ×${item.quantity}${amount}`)
    if (item.ingredients) lines.push(`  🥘 ${item.ingredients}`)
    if (item.note) lines.push(`  💬 ${item.note}`)
  }
  lines.push('', ORDER_TEXT_RULE, `共 ${order.totalQuantity} 道菜 · 合计: ¥${toStringAsFixed(order.calculatedTotal, 1)}`)
  if (order.note) lines.push(`💬 备注: ${order.note}`)
  lines.push('', '📱 禾芽食堂 · 点餐助手')
  return lines.map((l) => `${l}\n`).join('')
}

/** The picture's file name: only letters and digits of the order number survive, cut to a length file systems take. */
export const orderPictureName = (order: Order): string => safeFileName(`order_${order.orderNo.replace(/[^A-Za-z0-9]/g, '')}.png`)
