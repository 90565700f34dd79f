/** The states a runtime permission can be in, as the phone reports them. */
export const RUNTIME_PERMISSION_STATES = ['granted', 'limited', 'denied', 'permanentlyDenied', 'restricted', 'provisional'] as const
export type RuntimePermissionState = (typeof RUNTIME_PERMISSION_STATES)[number]

/** The facilities the app uses without asking: each either exists where the app runs or not. */
export const BASIC_FACILITIES = ['network', 'vibration', 'clipboard', 'share', 'deviceId', 'files'] as const
export type BasicFacility = (typeof BASIC_FACILITIES)[number]

/** Runtime permissions: the camera's state, the app's page in the system settings, and which basic facilities exist. */
export interface RuntimePermissions {
  /** The camera permission's state; rejects when it cannot be read. */
  cameraStatus(): Promise<RuntimePermissionState>
  /** Opens the app's page in the system settings; false where there is none (a browser). */
  openAppSettings(): Promise<boolean>
  /** Whether the facility exists here, so a row may call it on. */
  hasFacility(facility: BasicFacility): boolean
}
