import { parseLocalIso } from '../../../utils/dateTime'

const MINUTE_MS = 60_000
const HOUR_MS = 3_600_000
const DAY_MS = 86_400_000

/**
 * The relative time text of a record's local ISO time: "刚刚", "<m>分钟前", "<h>小时前",
 * "昨天", "<d>天前" below a week, else "<month>月<day>日". An empty text gives "", a text that is
 * no date is shown as it is. A time ahead of `now` (a clock set back since) reads "刚刚", never a
 * negative age.
 */
export function recordDisplayDate(at: string, now: Date): string {
  if (at === '') return ''
  const parsed = parseLocalIso(at)
  if (!parsed) return at
  const diff = Math.max(0, now.getTime() - parsed.getTime())
  const days = Math.trunc(diff / DAY_MS)
  if (days === 0) {
    const hours = Math.trunc(diff / HOUR_MS)
    if (hours !== 0) return `${hours}小时前`
    const minutes = Math.trunc(diff / MINUTE_MS)
    return minutes !== 0 ? `${minutes}分钟前` : '刚刚'
  }
  if (days === 1) return '昨天'
  if (days < 7) return `${days}天前`
  return `${parsed.getMonth() + 1}月${parsed.getDate()}日`
}
