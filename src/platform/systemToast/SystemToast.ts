/** What the platform's own short toast is given. Colours are ARGB32 integers. */
export interface SystemToastOptions {
  text: string
  backgroundColor: number
  textColor: number
  fontSize: number
}

/** The platform's short toast at the bottom of the screen (its own short length). */
export interface SystemToast {
  show(options: SystemToastOptions): Promise<void>
}
