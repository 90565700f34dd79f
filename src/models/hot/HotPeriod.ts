/** The three ranking periods; the member names are the server's `period` values. */
export const HotPeriod = { today: 'today', month: 'month', total: 'total' } as const
export type HotPeriod = (typeof HotPeriod)[keyof typeof HotPeriod]

/** In segment order: today, this month, all time. */
export const HOT_PERIODS: readonly HotPeriod[] = [HotPeriod.today, HotPeriod.month, HotPeriod.total]

/** The labels of `HOT_PERIODS`, in the same order. */
export const HOT_PERIOD_NAMES: readonly string[] = ['今日', '本月', '累计']
