export type ImpactStrength = 'light' | 'medium' | 'heavy'

/** Short vibrations that confirm a touch. Phones without a vibrator, and browsers, do nothing. */
export interface Haptics {
  impact(strength: ImpactStrength): Promise<void>
  /** The tick of a picker or a switch. */
  selectionClick(): Promise<void>
}
