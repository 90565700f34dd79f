/** State colours of the record pages. */
export const SUCCESS_GREEN = '#34c759'
export const FAILURE_RED = '#ff3b30'
export const PENDING_ORANGE = '#ff9500'
