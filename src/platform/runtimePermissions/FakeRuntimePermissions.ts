import { BASIC_FACILITIES, type BasicFacility, type RuntimePermissionState, type RuntimePermissions } from './RuntimePermissions'

/** A settable stand-in: the camera answers `camera` (or fails with `failure`), and it counts settings openings. */
export class FakeRuntimePermissions implements RuntimePermissions {
  camera: RuntimePermissionState = 'granted'
  failure: Error | null = null
  settingsOpened = 0
  settingsAnswer = true
  facilities = new Set<BasicFacility>(BASIC_FACILITIES)

  async cameraStatus(): Promise<RuntimePermissionState> {
    if (this.failure) throw this.failure
    return this.camera
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++
    return this.settingsAnswer
  }

  hasFacility(facility: BasicFacility): boolean {
    return this.facilities.has(facility)
  }
}
