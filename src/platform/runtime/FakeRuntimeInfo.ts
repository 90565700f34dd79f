import type { RuntimeInfo } from './RuntimeInfo'

export class FakeRuntimeInfo implements RuntimeInfo {
  osQueries = 0
  constructor(
    public openHarmony: boolean | undefined = undefined,
    public os = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36',
    public error: Error | null = null,
  ) {}
  isOpenHarmony(): boolean | undefined {
    if (this.error) throw this.error
    return this.openHarmony
  }
  operatingSystem(): string {
    this.osQueries++
    if (this.error) throw this.error
    return this.os
  }
}
