/*
 * Makes the platform's link opener and share sheet reject, then checks that both helpers still
 * resolve. The call assertions show that the address and the message did reach the platform
 * unchanged before the failure was swallowed.
 */
import { Linking, Share } from 'react-native';

import { openLink, shareMessage } from './links';

describe('links and sharing', () => {
  it('swallows failures of the link opener and of the share sheet', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share sheet'));
    await expect(openLink('tel:+49 40 123')).resolves.toBeUndefined();
    await expect(shareMessage('https://kaivora.example/store')).resolves.toBeUndefined();
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+49 40 123');
    expect(Share.share).toHaveBeenCalledWith({ message: 'https://kaivora.example/store' });
  });
});
