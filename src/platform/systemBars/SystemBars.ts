/** How the system bars are drawn: edge-to-edge, transparent, with light or dark icons. */
export interface SystemBarsStyle {
  /** Light icons (for a dark app) when true, dark icons otherwise. */
  lightIcons: boolean
}

export interface SystemBars {
  apply(style: SystemBarsStyle): Promise<void>
  /**
   * Immersive sticky mode: status and navigation bars hidden; an edge swipe shows them for a
   * moment. For full-screen pages such as cooking mode.
   */
  enterImmersive(): Promise<void>
  /** Edge-to-edge with both the status bar and the navigation bar shown, whatever came before. */
  showEdgeToEdge(): Promise<void>
}
