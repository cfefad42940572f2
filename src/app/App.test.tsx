/*
 * Renders the app on a manifest with one bad setting and expects the error screen in place of the
 * login.
 */
import { render, screen } from '@testing-library/react-native';

import App from './App';

// A build whose support address would add a header to the feedback mail.
jest.mock('../../app.json', () => {
  // The rest stays real, so only the support address is changed.
  const { expo } = jest.requireActual('../../app.json');
  return { expo: { ...expo, extra: { ...expo.extra, supportEmail: 'a@kaivora.app?bcc=x@y.de' } } };
});

describe('App', () => {
  it('does not start with an unusable build setting, and says which one', () => {
    render(<App />);
    // Title and message are separate texts, joined here without a blank.
    expect(screen.getByTestId('config-error')).toHaveTextContent(
      'Kaivora kann nicht starten' +
        'Ungültige E-Mail-Adresse in supportEmail: a@kaivora.app?bcc=x@y.de',
    );
    expect(screen.queryByTestId('login-submit')).toBeNull();
  });
});
