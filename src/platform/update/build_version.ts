// The versionCode this build was made with, as app.json gives it.

import appConfig from '../../../app.json';

// Read from app.json itself: the web build's embedded config carries no android section.
export function buildVersionCode(config: unknown = appConfig): number | null {
  const expo = (config as { expo?: { android?: { versionCode?: unknown } } }).expo;
  const code = expo?.android?.versionCode;
  return typeof code === 'number' && Number.isFinite(code) ? code : null;
}
