// The browser build has no installed package; it reports the app config it was built from.
import Constants from 'expo-constants';

import type { PackageInfoFacility } from './package_info';

export type { PackageInfo, PackageInfoFacility } from './package_info';

export const packageInfo: PackageInfoFacility = {
  async get() {
    const config = Constants.expoConfig;
    return {
      packageName: config?.android?.package ?? '',
      version: config?.version ?? '',
      buildNumber: String(config?.android?.versionCode ?? ''),
    };
  },
};
