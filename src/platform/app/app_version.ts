// The app's version name as the build carries it (app.json `version`), written into backups.
import Constants from 'expo-constants';

export function appVersionName(): string {
  const version: unknown = Constants.expoConfig?.version;
  return typeof version === 'string' && version !== '' ? version : 'unknown';
}
