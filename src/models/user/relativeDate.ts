import { parseLocalIso } from '../../utils/dateTime'

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

/**
 * A record time as the short relative text of the record lists: "刚刚", "5分钟前", "3小时前",
 * "昨天", "3天前", else "5月3日". Counts elapsed time (not calendar days), truncated toward zero,
 * so a time ahead of the clock gives a negative count. An empty text gives the empty text and a
 * text that is no date-time is returned unchanged.
 */
export function relativeDateText(text: string, now: Date): string {
  if (text === '') return ''
  const at = parseLocalIso(text)
  if (at == null) return text
  const diff = now.getTime() - at.getTime()
  const days = Math.trunc(diff / DAY_MS)
  if (days === 0) {
    const hours = Math.trunc(diff / HOUR_MS)
    if (hours !== 0) return `${hours}小时前`
    const minutes = Math.trunc(diff / MINUTE_MS)
    if (minutes !== 0) return `${minutes}分钟前`
    return '刚刚'
  }
  if (days === 1) return '昨天'
  if (days < 7) return `${days}天前`
  return `${at.getMonth() + 1}月${at.getDate()}日`
}
