/**
 * The maker's details shown in the legal texts. WARNING: these are the maker's configuration
 * values; change them here only.
 */
export const LEGAL_MAKER = {
  name: '澜舟数字工作室',
  appName: '禾芽食堂',
  address: '浙江省杭州市',
  email: 'support@brimleaf.app',
  /** The documentation server that hosts the online version of both texts. */
  docsOrigin: 'https://docs.brimleaf.app',
} as const

/** The online version of the privacy policy and the user agreement. */
export const LEGAL_ONLINE_URL = `${LEGAL_MAKER.docsOrigin}/project/8/doc/25/read`
