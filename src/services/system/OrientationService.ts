import { getPlatform } from '../../platform'

/** Screen orientation. */
export class OrientationService {
  private static instance: OrientationService | null = null

  static get _instance(): OrientationService {
    OrientationService.instance ??= new OrientationService()
    return OrientationService.instance
  }

  static resetForTests(): void {
    OrientationService.instance = null
  }

  /** Allows portrait up and down and landscape left and right. */
  async unlockOrientation(): Promise<void> {
    await getPlatform().orientation.unlockAll()
  }
}
