/*
 * Reads the version numbers from the Expo config and turns each absent, empty or wrongly typed
 * value into null.
 */
import Constants from 'expo-constants';

/** The running build's version numbers, as the build configuration gives them. */
export type BuildInfo = {
  version: string | null;
  iosBuildNumber: string | null;
  androidVersionCode: number | null;
};

export function readBuildInfo(): BuildInfo {
  const config = Constants.expoConfig;
  const version = typeof config?.version === 'string' && config.version ? config.version : null;
  const ios = config?.ios?.buildNumber;
  const code = config?.android?.versionCode;
  // The version code is tested as a finite number, not for truthiness, so 0 stays 0 while NaN
  // becomes null.
  return {
    version,
    iosBuildNumber: typeof ios === 'string' && ios ? ios : null,
    androidVersionCode: typeof code === 'number' && Number.isFinite(code) ? code : null,
  };
}
