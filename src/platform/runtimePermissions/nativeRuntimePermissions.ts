import { BarcodeScanner, type CameraPermissionState } from '@capacitor-mlkit/barcode-scanning'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { RuntimePermissionState, RuntimePermissions } from './RuntimePermissions'

/** The scanner plugin's answer in the app's terms; a permission not yet asked for counts as denied. */
export function cameraStateFromPlugin(state: CameraPermissionState): RuntimePermissionState {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'limited':
      return 'limited'
    default:
      return 'denied'
  }
}

/** The phone: the scanner plugin reads the camera permission, the settings plugin opens the app's page. */
export const nativeRuntimePermissions = {
  async cameraStatus() {
    const { camera } = await BarcodeScanner.checkPermissions()
    return cameraStateFromPlugin(camera)
  },
  async openAppSettings() {
    const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
    return status
  },
  // The app ships with every basic facility on the phone.
  hasFacility: () => true,
} satisfies RuntimePermissions
