import manifest from '../../app.json';
import { readBuildSettings, type BuildSettings as Settings } from '../api/settingsCheck';

const resolved = readBuildSettings(manifest.expo.extra, manifest.expo.version);

/** Set when a build setting of the "Mehr" tab is unusable; the app shows it instead of starting. */
export const buildSettingsError: string | undefined = resolved.error;

const empty: Settings = {
  websiteURL: '',
  privacyPolicyURL: '',
  supportEmail: '',
  imprint: { makerName: '', street: '', postcodeTown: '', phoneNumber: '' },
  versionName: '',
};

const BuildSettings: Settings = resolved.error === undefined ? resolved.settings : empty;

export default BuildSettings;
