/** Which camera a scan runs on. */
export type CameraSide = 'back' | 'front'

/**
 * Why a camera start failed. `permissionDenied`: the user (or a setting) refused the camera;
 * `unsupported`: this device or page cannot scan at all (no camera, no camera access, an insecure
 * page); `alreadyStarted`: the scanner was started twice; `other`: anything else, named by `name`.
 */
export type CodeScannerErrorKind = 'permissionDenied' | 'unsupported' | 'alreadyStarted' | 'other'

/** Why a browser cannot scan, as the `errorName` of an `unsupported` failure. */
export const INSECURE_PAGE = 'InsecureContext'
export const NO_MEDIA_DEVICES = 'NoMediaDevices'

/** A camera start failure, as a kind the page can explain. */
export class CodeScannerError extends Error {
  constructor(
    readonly kind: CodeScannerErrorKind,
    /** The platform's own name of the failure (for `other`: what the user is shown). */
    readonly errorName: string = kind,
  ) {
    super(`${kind}: ${errorName}`)
    this.name = 'CodeScannerError'
  }
}

/** One code seen in a frame; `rawValue` is absent when the code holds no readable text. */
export interface ScannedCode {
  rawValue?: string
}

/** Every code seen at once, in the order the decoder reports them. */
export type Detection = readonly ScannedCode[]

export interface CodeScannerStartOptions {
  /** Where the web scanner shows its preview (filled, cover fit); the phone draws behind the web view. */
  preview: HTMLElement | null
  /** Called for every detection while the camera runs. */
  onDetect: (detection: Detection) => void
}

/**
 * One camera with code detection, every format. A page makes one, starts it when the camera may
 * run and disposes it when it goes.
 */
export interface CodeScanner {
  /** True from a completed start to the next stop. */
  readonly isRunning: boolean
  /**
   * Starts the camera on the current side (the back one at first). Completes when frames flow;
   * rejects with `CodeScannerError`. A start while running rejects with `alreadyStarted`.
   */
  start(options: CodeScannerStartOptions): Promise<void>
  /** Stops the camera; nothing happens when it does not run. */
  stop(): Promise<void>
  /**
   * Turns the torch on or off. False, and nothing changes, while the camera does not run or
   * has no torch (most browsers and laptop cameras).
   */
  toggleTorch(): Promise<boolean>
  /** Changes to the other camera, restarting a running one there. */
  switchCamera(): Promise<void>
  /** Stops the camera for good; the scanner is not used afterwards. */
  dispose(): Promise<void>
}

/** Makes the scanners of this platform. */
export interface CodeScannerFactory {
  create(): CodeScanner
}

/** Whether a failure came from the camera scanner (and so has a kind to explain). */
export function isCodeScannerError(e: unknown): e is CodeScannerError {
  return e instanceof CodeScannerError
}
