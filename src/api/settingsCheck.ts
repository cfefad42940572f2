// Pure reading and checking of the build settings of the "Mehr" tab and the imprint, kept apart
// from BuildSettings so it can be tested without a build manifest.

export type ImprintData = {
  makerName: string;
  street: string;
  postcodeTown: string;
  phoneNumber: string;
};

export type BuildSettings = {
  /** https address of the product website, without a trailing "/". */
  websiteURL: string;
  privacyPolicyURL: string;
  supportEmail: string;
  imprint: ImprintData;
  /** The app's version text from the build manifest. */
  versionName: string;
};

export type BuildSettingsResult =
  { settings: BuildSettings; error?: undefined } | { error: string };

// No "?", "&" or blank: the address is put into a mailto: link unescaped.
const EMAIL =
  /^[A-Za-z0-9._%+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;
const IMPRINT_KEYS = ['makerName', 'street', 'postcodeTown', 'phoneNumber'] as const;

class SettingError extends Error {}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function line(value: unknown, key: string): string {
  if (typeof value !== 'string' || value.trim() === '' || /[\r\n]/.test(value)) {
    throw new SettingError(`Fehlende oder ungültige Einstellung ${key}.`);
  }
  return value.trim();
}

/** An https address with a host and no credentials; `bare` also refuses a query or fragment. */
function httpsAddress(value: unknown, key: string, bare: boolean): string {
  const raw = line(value, key);
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  const refused = `Ungültige Adresse in ${key}: ${raw}. Nur https:// ist erlaubt.`;
  if (!url || url.protocol !== 'https:' || url.hostname === '' || url.username || url.password) {
    throw new SettingError(refused);
  }
  if (bare && (url.search || url.hash)) throw new SettingError(refused);
  return bare ? raw.replace(/\/+$/, '') : raw;
}

function emailAddress(value: unknown, key: string): string {
  const raw = line(value, key);
  if (!EMAIL.test(raw)) throw new SettingError(`Ungültige E-Mail-Adresse in ${key}: ${raw}`);
  return raw;
}

/** Reads the settings from the manifest's `extra` and its version; the first fault is the error. */
export function readBuildSettings(extra: unknown, version: unknown): BuildSettingsResult {
  try {
    const given = record(extra);
    const imprint = record(given.imprint);
    const imprintData = Object.fromEntries(
      IMPRINT_KEYS.map((key) => [key, line(imprint[key], `imprint.${key}`)]),
    ) as ImprintData;
    return {
      settings: {
        websiteURL: httpsAddress(given.websiteURL, 'websiteURL', true),
        privacyPolicyURL: httpsAddress(given.privacyPolicyURL, 'privacyPolicyURL', false),
        supportEmail: emailAddress(given.supportEmail, 'supportEmail'),
        imprint: imprintData,
        versionName: line(version, 'version'),
      },
    };
  } catch (error) {
    if (error instanceof SettingError) return { error: error.message };
    throw error;
  }
}
