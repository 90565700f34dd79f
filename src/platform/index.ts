/**
 * The one place that chooses each platform layer: the Android app (Capacitor's native bridge)
 * or a browser. Tests swap any layer with `setPlatformForTests`.
 */
import { Capacitor } from '@capacitor/core'
import type { PreferencesBackend } from './preferences/PreferencesBackend'
import { capacitorPreferencesBackend } from './preferences/capacitorPreferencesBackend'
import { TypedPreferences } from './preferences/TypedPreferences'
import type { DocumentFiles } from './documents/DocumentFiles'
import { capacitorDocumentFiles } from './documents/capacitorDocumentFiles'
import type { NetworkStatus } from './network/NetworkStatus'
import { capacitorNetworkStatus } from './network/capacitorNetworkStatus'
import type { AppLifecycle } from './lifecycle/AppLifecycle'
import { capacitorAppLifecycle } from './lifecycle/capacitorAppLifecycle'
import { webAppLifecycle } from './lifecycle/webAppLifecycle'
import type { SystemToast } from './systemToast/SystemToast'
import { capacitorSystemToast } from './systemToast/capacitorSystemToast'
import { webSystemToast } from './systemToast/webSystemToast'
import type { SystemBars } from './systemBars/SystemBars'
import { capacitorSystemBars } from './systemBars/capacitorSystemBars'
import { webSystemBars } from './systemBars/webSystemBars'
import type { Orientation } from './orientation/Orientation'
import { capacitorOrientation } from './orientation/capacitorOrientation'
import { webOrientation } from './orientation/webOrientation'
import type { ShareSheet } from './share/ShareSheet'
import { capacitorShareSheet } from './share/capacitorShareSheet'
import { webShareSheet } from './share/webShareSheet'
import type { AppInfoSource } from './appInfo/AppInfoSource'
import { capacitorAppInfo } from './appInfo/capacitorAppInfo'
import { webAppInfo } from './appInfo/webAppInfo'
import type { RuntimeInfo } from './runtime/RuntimeInfo'
import { webRuntimeInfo } from './runtime/webRuntimeInfo'
import type { Brightness } from './brightness/Brightness'
import { mediaBrightness } from './brightness/mediaBrightness'
import type { BoxStore } from './boxStore/BoxStore'
import { IdbBoxStore } from './boxStore/IdbBoxStore'
import type { AppExit } from './appExit/AppExit'
import { capacitorAppExit } from './appExit/capacitorAppExit'
import { webAppExit } from './appExit/webAppExit'
import type { HardwareBackButton } from './hardwareBack/HardwareBackButton'
import { capacitorHardwareBackButton } from './hardwareBack/capacitorHardwareBackButton'
import { webHardwareBackButton } from './hardwareBack/webHardwareBackButton'
import type { ImageCache } from './imageCache/ImageCache'
import { webImageCache } from './imageCache/webImageCache'
import type { Haptics } from './haptics/Haptics'
import { capacitorHaptics } from './haptics/capacitorHaptics'
import { webHaptics } from './haptics/webHaptics'
import type { UrlLauncher } from './urlLauncher/UrlLauncher'
import { capacitorUrlLauncher } from './urlLauncher/capacitorUrlLauncher'
import { webUrlLauncher } from './urlLauncher/webUrlLauncher'
import type { Clipboard } from './clipboard/Clipboard'
import { capacitorClipboard } from './clipboard/capacitorClipboard'
import { webClipboard } from './clipboard/webClipboard'
import type { CodeScannerFactory } from './codeScanner/CodeScanner'
import { nativeCodeScannerFactory } from './codeScanner/nativeCodeScanner'
import { webCodeScannerFactory } from './codeScanner/webCodeScanner'
import type { ExportFiles } from './files/ExportFiles'
import { createCapacitorExportFiles } from './files/capacitorExportFiles'
import type { SaveDialog } from './saveDialog/SaveDialog'
import { androidSaveDialog } from './saveDialog/androidSaveDialog'
import { createWebSaveDialog, downloadInPage } from './saveDialog/webSaveDialog'
import type { SmtpTransport } from './smtp/ByteStream'
import { nativeSmtpTransport } from './smtp/nativeSmtpTransport'
import { webSmtpTransport } from './smtp/webSmtpTransport'
import type { FilePicker } from './filePicker/FilePicker'
import { capacitorFilePicker } from './filePicker/capacitorFilePicker'
import { webFilePicker } from './filePicker/webFilePicker'
import type { AssetBundle } from './assetBundle/AssetBundle'
import { webAssetBundle } from './assetBundle/webAssetBundle'
import type { DeviceFacts } from './device/DeviceFacts'
import { capacitorDeviceFacts } from './device/capacitorDeviceFacts'
import type { RuntimePermissions } from './runtimePermissions/RuntimePermissions'
import { nativeRuntimePermissions } from './runtimePermissions/nativeRuntimePermissions'
import { webRuntimePermissions } from './runtimePermissions/webRuntimePermissions'

export interface Platform {
  /** Key-value preferences (raw texts; use `getPreferences` for the typed handle). */
  preferences: PreferencesBackend
  /** Files in the documents directory. */
  documents: DocumentFiles
  network: NetworkStatus
  lifecycle: AppLifecycle
  systemToast: SystemToast
  systemBars: SystemBars
  orientation: Orientation
  share: ShareSheet
  appInfo: AppInfoSource
  runtime: RuntimeInfo
  brightness: Brightness
  /** The local box store (IndexedDB). */
  boxStore: BoxStore
  /** Ending the app at the user's request. */
  appExit: AppExit
  /** The phone's back button, taken from the web view for the app's own back handling. */
  hardwareBack: HardwareBackButton
  /** Downloaded pictures: memory and disk cache (Cache Storage, also in the Android web view). */
  imageCache: ImageCache
  haptics: Haptics
  /** Web pages and mail links outside the app. */
  urlLauncher: UrlLauncher
  clipboard: Clipboard
  /** Camera code scanners (QR codes and barcodes). */
  codeScanner: CodeScannerFactory
  /** Exported files by full path: the download and temporary folders. */
  files: ExportFiles
  /** The system "save as" dialog (in a browser: a download plus a kept copy). */
  saveDialog: SaveDialog
  /** The system file picker (in a browser: <input type=file>). */
  filePicker: FilePicker
  /** Sockets and name look-up for SMTP (none in a browser). */
  smtp: SmtpTransport
  /** Files shipped with the app (the cooking tips), read from the app's own path. */
  assetBundle: AssetBundle
  /** The platform and system version the app runs on. */
  device: DeviceFacts
  /** The camera permission's state, the app's system settings page, the basic facilities. */
  runtimePermissions: RuntimePermissions
}

/** Whether the app runs inside the Android app rather than a browser. */
export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform()
  } catch {
    return false
  }
}

function choose(): Platform {
  const native = isNativePlatform()
  const files = createCapacitorExportFiles(native)
  return {
    preferences: capacitorPreferencesBackend,
    documents: capacitorDocumentFiles,
    network: capacitorNetworkStatus,
    lifecycle: native ? capacitorAppLifecycle : webAppLifecycle,
    systemToast: native ? capacitorSystemToast : webSystemToast,
    systemBars: native ? capacitorSystemBars : webSystemBars,
    orientation: native ? capacitorOrientation : webOrientation,
    share: native ? capacitorShareSheet : webShareSheet,
    appInfo: native ? capacitorAppInfo : webAppInfo,
    runtime: webRuntimeInfo,
    brightness: mediaBrightness,
    boxStore: new IdbBoxStore(),
    appExit: native ? capacitorAppExit : webAppExit,
    hardwareBack: native ? capacitorHardwareBackButton : webHardwareBackButton,
    imageCache: webImageCache,
    haptics: native ? capacitorHaptics : webHaptics,
    urlLauncher: native ? capacitorUrlLauncher : webUrlLauncher,
    clipboard: native ? capacitorClipboard : webClipboard,
    codeScanner: native ? nativeCodeScannerFactory : webCodeScannerFactory,
    files,
    saveDialog: native ? androidSaveDialog : createWebSaveDialog({ files, download: downloadInPage }),
    smtp: native ? nativeSmtpTransport : webSmtpTransport,
    filePicker: native ? capacitorFilePicker : webFilePicker,
    assetBundle: webAssetBundle,
    device: capacitorDeviceFacts,
    runtimePermissions: native ? nativeRuntimePermissions : webRuntimePermissions,
  }
}

let current: Platform | null = null
let preferencesHandle: Promise<TypedPreferences> | null = null

/** The platform layers of this run. */
export function getPlatform(): Platform {
  current ??= choose()
  return current
}

/** The box store that every box owner shares. */
export function getBoxStore(): BoxStore {
  return getPlatform().boxStore
}

/**
 * The shared preferences handle, all keys read into memory on first use. A failed read is not
 * kept, so a later call tries again.
 */
export function getPreferences(): Promise<TypedPreferences> {
  if (!preferencesHandle) {
    const loading = TypedPreferences.load(getPlatform().preferences)
    preferencesHandle = loading
    loading.catch(() => {
      if (preferencesHandle === loading) preferencesHandle = null
    })
  }
  return preferencesHandle
}

/**
 * Tests only: replace some layers (the rest keep the real choice) and forget the preferences
 * handle, so the next `getPreferences` reads the new store.
 */
export function setPlatformForTests(overrides: Partial<Platform>): Platform {
  current = { ...getPlatform(), ...overrides }
  preferencesHandle = null
  return current
}

/** Tests only: back to the real choice. */
export function resetPlatformForTests(): void {
  current = null
  preferencesHandle = null
}
