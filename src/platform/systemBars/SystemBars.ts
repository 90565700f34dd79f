/** How the system bars are drawn: edge-to-edge, transparent, with light or dark icons. */
export interface SystemBarsStyle {
  /** Light icons (for a dark app) when true, dark icons otherwise. */
  lightIcons: boolean
}

export interface SystemBars {
  apply(style: SystemBarsStyle): Promise<void>
}
