import { parseLocalIso } from '../../utils/dateTime'

/** The harness's query: which view, which palette, and an optional fixed "today" for stable pictures. */
export interface HarnessParams {
  view: string
  dark: boolean
  today: Date | null
  params: URLSearchParams
}

export function harnessParams(search: string): HarnessParams {
  const params = new URLSearchParams(search)
  return {
    view: params.get('view') ?? '',
    dark: params.get('theme') === 'dark',
    today: parseLocalIso(params.get('today')),
    params,
  }
}
