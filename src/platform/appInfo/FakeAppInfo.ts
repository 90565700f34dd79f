/*
 * Answers getInfo from two public fields that a test can change between calls; error wins over
 * info, and a null info rejects too.
 */
import type { AppInfoSource, PackageInfo } from './AppInfoSource'

export class FakeAppInfo implements AppInfoSource {
  constructor(
    public info: PackageInfo | null = { appName: '禾芽食堂', packageName: 'test', version: '2.3.4', buildNumber: '56' },
    public error: Error | null = null,
  ) {}
  async getInfo(): Promise<PackageInfo> {
    if (this.error) throw this.error
    if (!this.info) throw new Error('no package information')
    return this.info
  }
}
