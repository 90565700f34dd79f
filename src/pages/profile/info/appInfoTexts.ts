/** What the software-information page names for each part of our stack. */
export const TOOLKIT_NAME = 'Ionic React'
export const TOOLKIT_SDK_NAME = 'Ionic Framework 9'
export const RUNTIME_NAME = 'WebView'

/** The technology card: the component filling each role. */
export const TECH_STACK = [
  { name: 'TypeScript', role: '编程语言' },
  { name: 'MobX', role: '状态管理' },
  { name: 'IndexedDB', role: '本地存储' },
  { name: 'axios', role: '网络请求' },
] as const

/**
 * The licence list: the component filling each role in this app, with its own licence as its
 * package states it. WARNING: keep in step with package.json when a component is replaced.
 */
export const LICENSES: ReadonlyArray<{ name: string; license: string }> = [
  { name: 'React · Ionic React（界面框架）', license: 'MIT' },
  { name: 'Capacitor（原生平台运行时）', license: 'MIT' },
  { name: 'Ionicons（iOS 风格图标）', license: 'MIT' },
  { name: '@capacitor/preferences（键值存储）', license: 'MIT' },
  { name: 'axios（网络请求）', license: 'MIT' },
  { name: 'MobX · React Router（状态管理与路由）', license: 'MIT' },
  { name: 'idb（IndexedDB 本地存储）', license: 'ISC' },
  { name: 'Apache ECharts（图表）', license: 'Apache 2.0' },
  { name: '@capacitor/browser · @capacitor/app-launcher（打开链接）', license: 'MIT' },
  { name: '@capacitor/share（系统分享）', license: 'MIT' },
  { name: '@capacitor/network（网络状态）', license: 'MIT' },
  { name: 'capacitor-native-settings · @capacitor-mlkit/barcode-scanning（权限）', license: 'MIT · Apache 2.0' },
  { name: 'Cache Storage API（网络图片缓存，浏览器内置）', license: 'W3C 标准' },
  { name: '@capacitor/app（应用信息）', license: 'MIT' },
  { name: '@capacitor/device（设备信息）', license: 'MIT' },
]

const THREE_NUMBERS = /^\d+\.\d+\.\d+/

/** The runtime's version text: its leading "a.b.c" with " (VM)" when it has one, else whole. */
export function runtimeVersionText(reported: string | null): string {
  if (reported === null) return 'Unknown'
  const lead = THREE_NUMBERS.exec(reported)
  return lead ? `${lead[0]} (VM)` : reported
}

/** The web view's version from the user agent (the Chromium or Safari version); null when it names none. */
export function webViewVersion(userAgent: string): string | null {
  const m = /(?:Chrome|Chromium|CriOS)\/([\d.]+)/.exec(userAgent) ?? /Version\/([\d.]+)/.exec(userAgent)
  return m ? m[1] : null
}

/** The web view's rendering engine: Blink for Chromium web views, WebKit otherwise; " (平台)" when the agent says nothing. */
export function renderingEngineText(userAgent: string | null): string {
  if (!userAgent) return 'Blink (平台)'
  if (/Chrome|Chromium|CriOS/.test(userAgent)) return 'Blink (API)'
  if (/AppleWebKit/.test(userAgent)) return 'WebKit (API)'
  return 'Blink (平台)'
}
