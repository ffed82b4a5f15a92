// The browser build has no installed package; it reports the app config it was built from.
import Constants from 'expo-constants';

import type { PackageInfoFacility } from './package_info';

export type { PackageInfo, PackageInfoFacility } from './package_info';

export const packageInfo: PackageInfoFacility = {
  async get() {
    const config = Constants.expoConfig;
    const extra = (config?.extra ?? {}) as { packageName?: string; buildNumber?: string };
    return {
      packageName: extra.packageName ?? '',
      version: config?.version ?? '',
      buildNumber: extra.buildNumber ?? '',
    };
  },
};
