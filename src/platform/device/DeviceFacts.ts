/** What the device says about itself. */
export interface DeviceSummary {
  /** "android", "ios" or "web": where the app really runs. */
  platform: string
  /** The operating system's version text ("15"); empty when unknown. */
  osVersion: string
}

export interface DeviceFacts {
  getInfo(): Promise<DeviceSummary>
}
