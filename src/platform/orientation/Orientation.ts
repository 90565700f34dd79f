export interface Orientation {
  /** Allows portrait up and down and landscape left and right. */
  unlockAll(): Promise<void>
}
