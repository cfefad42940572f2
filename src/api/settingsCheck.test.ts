/*
 * Checks `readBuildSettings` against the app's real manifest and against a valid sample that each
 * refusal case spoils in one place. A refusal has to name the setting at fault, so the cases also
 * pin down the order in which settings are read.
 */
import manifest from '../../app.json';
import { readBuildSettings } from './settingsCheck';

/**
 * Valid throughout. The website's trailing "/" and the privacy address's query are there on
 * purpose, to show what is trimmed and what is kept.
 */
const good = {
  websiteURL: 'https://www.kaivora.app/',
  privacyPolicyURL: 'https://www.kaivora.app/datenschutz?fassung=2',
  supportEmail: 'support@kaivora.app',
  imprint: {
    makerName: 'Kaivora GmbH',
    street: 'Am Yachthafen 1',
    postcodeTown: '12345 Musterhafen',
    phoneNumber: '+49 123 456789-0',
  },
};

describe('readBuildSettings', () => {
  // Uses the real app.json, so an unusable value entered there fails this test before it can stop
  // the app from starting.
  it('reads the settings of the build manifest and its version', () => {
    const read = readBuildSettings(manifest.expo.extra, manifest.expo.version);
    expect(read).toEqual({
      settings: expect.objectContaining({ versionName: manifest.expo.version }),
    });
  });

  // Only the website address loses its trailing "/", so that appending "/path" gives a single
  // slash; the privacy address keeps its query.
  it('keeps the values, with the website address ready for the paths put after it', () => {
    expect(readBuildSettings(good, '2.3.1')).toEqual({
      settings: { ...good, websiteURL: 'https://www.kaivora.app', versionName: '2.3.1' },
    });
  });

  // Copies the nested imprint as well, so the other three lines stay valid and the error can only
  // name the changed one.
  const withImprint = (key: string, value: unknown) => ({
    ...good,
    imprint: { ...good.imprint, [key]: value },
  });

  // The imprint is read before the addresses, and the first fault ends the reading. That is why a
  // missing `extra`, which lacks every setting, is reported as imprint.makerName.
  it.each([
    ['website over http', { ...good, websiteURL: 'http://www.kaivora.app' }, 'websiteURL'],
    ['website without scheme', { ...good, websiteURL: 'www.kaivora.app' }, 'websiteURL'],
    ['website with a query', { ...good, websiteURL: 'https://kaivora.app/?a=1' }, 'websiteURL'],
    ['website with credentials', { ...good, websiteURL: 'https://a:b@kaivora.app' }, 'websiteURL'],
    ['website missing', { ...good, websiteURL: undefined }, 'websiteURL'],
    [
      'privacy policy as javascript',
      { ...good, privacyPolicyURL: 'javascript:alert(1)' },
      'privacyPolicyURL',
    ],
    [
      'privacy policy over ftp',
      { ...good, privacyPolicyURL: 'ftp://kaivora.app/d' },
      'privacyPolicyURL',
    ],
    ['e-mail without @', { ...good, supportEmail: 'support.kaivora.app' }, 'supportEmail'],
    ['e-mail without domain', { ...good, supportEmail: 'support@' }, 'supportEmail'],
    [
      'e-mail adding a header',
      { ...good, supportEmail: 'a@kaivora.app?cc=x@y.de' },
      'supportEmail',
    ],
    ['e-mail with a blank', { ...good, supportEmail: 'sup port@kaivora.app' }, 'supportEmail'],
    ['e-mail as a number', { ...good, supportEmail: 42 }, 'supportEmail'],
    ['imprint missing', { ...good, imprint: undefined }, 'imprint.makerName'],
    ['empty street', withImprint('street', ' '), 'imprint.street'],
    ['two-line town', withImprint('postcodeTown', '12345\nMusterhafen'), 'imprint.postcodeTown'],
    ['phone as a number', withImprint('phoneNumber', 491234), 'imprint.phoneNumber'],
    ['no extra at all', undefined, 'imprint.makerName'],
  ])('refuses %s, naming the setting', (_name, extra, key) => {
    // The version is valid here, so the fault must come from `extra`.
    const read = readBuildSettings(extra, '1.0.0');
    expect(read).toEqual({ error: expect.stringContaining(key) });
  });

  // The version is read last, so this error only appears when everything in `extra` is valid.
  it('refuses a missing version name', () => {
    expect(readBuildSettings(good, undefined).error).toContain('version');
  });
});
