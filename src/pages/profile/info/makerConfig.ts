/**
 * The maker's values shown on the information pages (about, software information, learn-us).
 * WARNING: these are the maker's configuration values; change them here only. The legal texts
 * keep theirs in legalConfig.ts.
 */

/** One contact mailbox of the contact sheets, with the hint under it. */
export interface ContactEmail {
  address: string
  note: string
  emoji: string
}

const SLOW_REPLY = '若超24小时无回复可更换其他邮箱'
const ANY_BOX = '任意邮箱均可联系'

/** The six contact mailboxes, in the order both contact sheets show them. */
export function contactEmails(): ContactEmail[] {
  return [
    { address: 'support@brimleaf.app', note: SLOW_REPLY, emoji: '🌐' },
    { address: 'business@lanzhou.studio', note: SLOW_REPLY, emoji: '🤝' },
    { address: 'brimleaf.help@outlook.com', note: ANY_BOX, emoji: '📬' },
    { address: 'brimleaf_help@163.com', note: ANY_BOX, emoji: '📬' },
    { address: 'brimleaf.help@gmail.com', note: ANY_BOX, emoji: '📬' },
    { address: 'hello@lanzhou.studio', note: ANY_BOX, emoji: '📧' },
  ]
}

/** The subject every contact mail starts with, so the maker can sort them. */
export const CONTACT_MAIL_SUBJECT = '禾芽食堂 - 用户反馈'

export const MAKER_SITES = {
  studio: 'https://lanzhou.studio/',
  download: 'https://brimleaf.app/',
  otherApps: 'https://lanzhou.studio/app.html',
} as const

export const STUDIO_NAME = '澜舟数字工作室'
export const OFFICIAL_ACCOUNT = '澜舟'

/** The four members of the studio, in the order the learn-us page lists them. */
export const TEAM_MEMBERS = [
  { emoji: '💻', role: '程序设计', nickname: '青禾', motto: '把每一行代码写成一道家常菜' },
  { emoji: '🎨', role: 'UI/UX/Tools', nickname: '小满', motto: '好看的界面也要好用' },
  { emoji: '⚙️', role: '后端开发', nickname: '阿舟', motto: '服务器不宕机就是最好的浪漫' },
  { emoji: '🔧', role: '技术支持', nickname: '豆豆', motto: '有问题，找我就对了' },
] as const

export const CHAT_GROUP = {
  name: '禾芽食堂 v1.0 交流群',
  number: '738215406',
  /** The chat service's group-join page: key `k`, token `authKey` and the group number. */
  joinUrl:
    'https://qm.qq.com/cgi-bin/qm/qr?k=3f9a1c7e5b2d4a6c8e0f1a3b5c7d9e2f&authKey=' +
    '8b1d3f5a7c9e2b4d6f8a0c2e4b6d8f1a3c5e7b9d2f4a6c8e0b2d4f6a8c1e3b5d7&group_code=738215406',
} as const

/** The HarmonyOS app store's page of this app: its web address and the app's identifier there. */
export const HARMONY_STORE = {
  origin: 'https://appgallery.huawei.com',
  appId: 'C6917562345678901',
} as const

export function harmonyStoreUrl(): string {
  const url = new URL('/app/detail', HARMONY_STORE.origin)
  url.searchParams.set('id', HARMONY_STORE.appId)
  return url.href
}

/** The maker's web version of the app. */
export const WEB_APP_URL = 'https://web.brimleaf.app/'

/** The app's filing record with the government registry. */
export const ICP_FILING = {
  number: '浙ICP备2025000000号-2A',
  registryHost: 'beian.miit.gov.cn',
  queryUrl: 'https://beian.miit.gov.cn/#/Integrated/recordQuery',
} as const
