/** The platform's connectivity: whether any connection (mobile, Wi-Fi, Ethernet, VPN …) is up. */
export interface NetworkStatus {
  /** Whether a connection is up now. */
  isConnected(): Promise<boolean>
  /** Calls the listener on every connectivity change; returns the function that stops it. */
  onChange(listener: (connected: boolean) => void): () => void
}
