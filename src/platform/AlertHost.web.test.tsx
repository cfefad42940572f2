import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dialog, PaperProvider } from 'react-native-paper';

import { showAlert as showWebAlert } from './alert.web';
import { alertQueue } from './alertQueue';
import { AlertHost } from './AlertHost.web';

describe('web alerts', () => {
  afterEach(() => {
    while (alertQueue.current().length > 0) alertQueue.dismiss();
  });

  it('shows queued messages one after another, each closed by its one button', () => {
    render(
      <PaperProvider>
        <AlertHost />
      </PaperProvider>,
    );
    act(() => {
      showWebAlert('Erste Meldung');
      showWebAlert('Zweite Meldung');
    });
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Erste Meldung');
    fireEvent.press(screen.getByTestId('alert-close'));
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Zweite Meldung');
    fireEvent.press(screen.getByTestId('alert-close'));
    // The dialog fades out; what matters is that it is no longer asked to show.
    expect(screen.UNSAFE_getByType(Dialog).props.visible).toBe(false);
    expect(alertQueue.current()).toEqual([]);
  });

  it('does not wait for the user: it returns while its dialog is still open', () => {
    render(
      <PaperProvider>
        <AlertHost />
      </PaperProvider>,
    );
    let returned: unknown = 'not yet';
    act(() => {
      returned = showWebAlert('Meldung');
    });
    // Nothing to wait on, and nobody has closed the dialog.
    expect(returned).toBeUndefined();
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Meldung');
  });
});
