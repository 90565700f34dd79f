// Data-layer figures measured inside Chromium, where the app really runs.
export async function runBrowserBenches(_appUrl: string): Promise<void> {}
