import { AssetBundleError, isBundlePath, type AssetBundle } from './AssetBundle'

/** Bundled files held in memory; a path not given is missing. Records every read. */
export class FakeAssetBundle implements AssetBundle {
  readonly files = new Map<string, string>()
  readonly reads: string[] = []

  constructor(files: Record<string, string> = {}) {
    for (const [path, text] of Object.entries(files)) this.files.set(path, text)
  }

  async loadString(path: string): Promise<string> {
    this.reads.push(path)
    if (!isBundlePath(path)) throw new AssetBundleError(`不是应用内的文件路径: ${path}`)
    const text = this.files.get(path)
    if (text === undefined) throw new AssetBundleError(`文件不存在: ${path}`)
    return text
  }
}
