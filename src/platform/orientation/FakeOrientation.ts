import type { Orientation } from './Orientation'

export class FakeOrientation implements Orientation {
  unlocks = 0
  error: Error | null = null
  async unlockAll(): Promise<void> {
    this.unlocks++
    if (this.error) throw this.error
  }
}
