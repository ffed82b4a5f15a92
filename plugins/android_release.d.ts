import type { ConfigPlugin } from 'expo/config-plugins';

declare const withAndroidRelease: ConfigPlugin & {
  /** The variables that name the upload key: keystore file, its password, the key's alias and password. */
  SIGNING_VARIABLES: string[];
  /** The venue addresses a release build must set. */
  VENUE_VARIABLES: string[];
  releaseSigningGradle(gradle: string): string;
  DATA_EXTRACTION_RULES: string;
  FULL_BACKUP_CONTENT: string;
};
export = withAndroidRelease;
