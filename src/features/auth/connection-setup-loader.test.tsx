import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/test-support/render-screen';

import { CONNECTION_SETUP_FAILED_TEXT, ConnectionSetup } from './connection-setup-loader';

// Its code cannot be fetched the first time (the restaurant's server, which serves it on the
// web, is out of reach), then it can.
let mockUnreachable = 1;
jest.mock('./debug-connection-screen', () => {
  if (mockUnreachable-- > 0) throw new Error('Loading chunk failed');
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { DebugConnectionScreen: () => createElement(Text, null, 'Connexion tablette') };
});

describe('ConnectionSetup', () => {
  it('says in French that the set-up could not open, closes on "Fermer", and opens on "Réessayer"', async () => {
    const onClose = jest.fn();
    await renderScreen(<ConnectionSetup onClose={onClose} />);
    expect(await screen.findByText(CONNECTION_SETUP_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Fermer'));
    expect(onClose).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Connexion tablette')).toBeTruthy();
    expect(screen.queryByText(CONNECTION_SETUP_FAILED_TEXT)).toBeNull();
  });
});
