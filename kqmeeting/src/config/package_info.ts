/*
 * Answers the app's version and build number from package.json, unless an override is set, which
 * is returned as it is.
 */
import packageJson from '../../package.json';

/** The installed package's version and build number. */
export interface PackageInfoData {
  version: string;
  buildNumber: string;
}

let override: PackageInfoData | null = null;

export class PackageInfo {
  static async fromPlatform(): Promise<PackageInfoData> {
    if (override !== null) return override;
    const { version, buildNumber } = packageJson as { version?: unknown; buildNumber?: unknown };
    // Both must be strings: a build number written as the number 12 is rejected, not converted.
    if (typeof version !== 'string' || typeof buildNumber !== 'string')
      throw new Error('package information is unreadable');
    return { version, buildNumber };
  }
}

/** Tests: what the package reports. */
export function setPackageInfoForTest(info: PackageInfoData | null): void {
  // Null brings package.json back into use.
  override = info;
}
