import { parseLocalIso } from '../../../utils/dateTime'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * How long ago a pick was, for the history list: "刚刚", "n分钟前", "n小时前", "n天前", and
 * "MM-DD" from a week on. A time ahead of the clock (one set back) reads "刚刚", never negative.
 * An unreadable text gives "".
 */
export function _formatTime(text: unknown, now: Date): string {
  if (typeof text !== 'string') return ''
  const time = parseLocalIso(text)
  if (!time) return ''
  const d = now.getTime() - time.getTime()
  if (d < MINUTE) return '刚刚'
  if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前`
  if (d < DAY) return `${Math.floor(d / HOUR)}小时前`
  if (d < 7 * DAY) return `${Math.floor(d / DAY)}天前`
  return `${pad(time.getMonth() + 1)}-${pad(time.getDate())}`
}
