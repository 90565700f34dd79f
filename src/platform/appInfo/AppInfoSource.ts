/** The package information of the installed app. */
export interface PackageInfo {
  appName: string
  packageName: string
  /** The version name ("1.0.0"); empty when the platform gives none. */
  version: string
  /** The build number ("12"); empty when the platform gives none. */
  buildNumber: string
}

export interface AppInfoSource {
  getInfo(): Promise<PackageInfo>
}
