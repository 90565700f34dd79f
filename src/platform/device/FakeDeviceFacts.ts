import type { DeviceFacts, DeviceSummary } from './DeviceFacts'

/** Tests only: answers the given facts, or fails with the given error. */
export class FakeDeviceFacts implements DeviceFacts {
  constructor(
    public info: DeviceSummary = { platform: 'android', osVersion: '15' },
    public error: Error | null = null,
  ) {}
  async getInfo(): Promise<DeviceSummary> {
    if (this.error) throw this.error
    return { ...this.info }
  }
}
