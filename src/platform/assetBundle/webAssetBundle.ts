import { AssetBundleError, isBundlePath, type AssetBundle } from './AssetBundle'

/** The app's own address of a bundled file; the Android web view serves the same files locally. */
function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/'
  return `${base.endsWith('/') ? base : `${base}/`}${path}`
}

/**
 * Bundled files over the app's own origin, on the web and in the APK alike. A server that answers
 * a missing file with the app's page (a history fallback) is treated as missing too.
 */
export const webAssetBundle = {
  async loadString(path: string): Promise<string> {
    if (!isBundlePath(path)) throw new AssetBundleError(`不是应用内的文件路径: ${path}`)
    let response: Response
    try {
      response = await fetch(assetUrl(path))
    } catch (e) {
      throw new AssetBundleError(`无法读取 ${path}: ${e instanceof Error ? e.message : String(e)}`)
    }
    if (!response.ok) throw new AssetBundleError(`文件不存在: ${path} (${response.status})`)
    const type = response.headers.get('content-type') ?? ''
    if (type.includes('text/html') && !/\.html?$/.test(path)) throw new AssetBundleError(`文件不存在: ${path}`)
    return response.text()
  },
} satisfies AssetBundle
