/*
 * Reads the installed app's identifier, version and build number from expo-application; a value
 * the library reports as null becomes an empty string.
 */
import * as Application from 'expo-application';

export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoFacility {
  get(): Promise<PackageInfo>;
}

export const packageInfo: PackageInfoFacility = {
  async get() {
    return {
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
};
