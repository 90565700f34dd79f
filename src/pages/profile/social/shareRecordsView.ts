/** The text and colour rules of the share records page, apart from its views. */
import type { EmailRecordModel } from '../../../models/data/record/EmailRecordModel'
import { ShareType, type ShareRecordModel } from '../../../models/data/record/ShareRecordModel'
import { doubleToString } from '../../../utils/numberFormat'

export const EMAIL_QUOTA = 5

/** How each share type is shown; `color` null means the accent colour. */
export const SHARE_TYPE_LOOK: Readonly<Record<ShareType, { emoji: string; chip: string; label: string; color: string | null }>> = {
  [ShareType.text]: { emoji: '📝', chip: '文本', label: '文本分享', color: null },
  [ShareType.link]: { emoji: '🔗', chip: '链接', label: '链接分享', color: '#34c759' },
  [ShareType.qr]: { emoji: '📱', chip: '二维码', label: '二维码分享', color: '#9c27b0' },
  [ShareType.email]: { emoji: '📧', chip: '邮件', label: '邮件分享', color: '#ff9500' },
}

export type QuotaTone = 'accent' | 'orange' | 'red'

/** Today's e-mail quota: the tone, the text, and the bar's value (null: no bar). */
export function emailQuotaBar(sent: number, remaining: number): { tone: QuotaTone; text: string; progress: number | null } {
  const tone: QuotaTone = remaining <= 0 ? 'red' : remaining === 1 ? 'orange' : 'accent'
  if (remaining <= 0) return { tone, text: '📧 今日邮件已用完', progress: null }
  return { tone, text: `📧 今日邮件 ${sent}/${EMAIL_QUOTA} · 剩余 ${remaining} 次`, progress: Math.min(1, Math.max(0, sent / EMAIL_QUOTA)) }
}

/** The e-mail record of an e-mail share: same recipe and `sentAt` equal to `sharedAt`. */
export function matchingEmailRecord(records: readonly EmailRecordModel[] | undefined, share: ShareRecordModel): EmailRecordModel | undefined {
  if (!records || share.shareType !== ShareType.email) return undefined
  try {
    return records.find((r) => r.recipeId === share.recipeId && r.sentAt === share.sharedAt)
  } catch {
    return undefined
  }
}

/** A device id for a card: longer than 16 characters, its first 8, "..." and its last 4. */
export function shortUuid(id: string): string {
  return id.length > 16 ? `${id.slice(0, 8)}...${id.slice(-4)}` : id
}

/** A rating with at least one digit after the point ("4.0", "4.5"). */
export function ratingText(score: number): string {
  return doubleToString(score)
}

/** The text handed to the share sheet when a record is shared again. */
export function reshareText(r: ShareRecordModel): string {
  let text = `🍳 ${r.recipeTitle}\n`
  if (r.categoryName !== null) text += `📂 ${r.categoryName}\n`
  if (r.ratingScore !== null) text += `⭐ ${ratingText(r.ratingScore)}\n`
  if (r.shareUrl !== null) text += `🔗 ${r.shareUrl}\n`
  return `${text}\n— 来自 禾芽食堂 App 🍳`
}
