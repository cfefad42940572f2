import type { BuildSettings } from '../api/settingsCheck';

type LinkSettings = Pick<BuildSettings, 'websiteURL' | 'supportEmail' | 'versionName'>;

/** The help page on the product website. */
export const helpLink = ({ websiteURL }: LinkSettings) => `${websiteURL}/app/hilfe`;

/** A new mail to support with the subject "Feedback" and an empty body. */
export const feedbackMailLink = ({ supportEmail }: LinkSettings) =>
  `mailto:${supportEmail}?subject=Feedback`;

/** The whole text of the share message: the bare address of the store page. */
export const shareText = ({ websiteURL }: LinkSettings) => `${websiteURL}/store`;

/** "v" directly followed by the version name. */
export const versionLine = ({ versionName }: LinkSettings) => `v${versionName}`;
