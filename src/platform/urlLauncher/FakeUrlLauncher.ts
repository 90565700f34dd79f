import { CannotOpenUrlError, isOpenableUrl, type UrlLauncher } from './UrlLauncher'

/** Records what was opened; addresses in `refused` fail as the platform would refuse them. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = []
  readonly refused = new Set<string>()
  async canOpen(url: string): Promise<boolean> {
    return isOpenableUrl(url) && !this.refused.has(url)
  }
  async open(url: string): Promise<void> {
    if (!isOpenableUrl(url) || this.refused.has(url)) throw new CannotOpenUrlError(url)
    this.opened.push(url)
  }
}
