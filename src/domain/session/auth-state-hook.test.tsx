/*
 * Checks that a component reading through `useAuth` follows the container's provider from
 * undecided to guest to signed in, with an inline repository in place of the server.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Container, ContainerProvider } from '@/core/container';
import { AuthUser } from '@/core/session/auth-user';
import { testConfig } from '@/test-support/config-kit';

import { createAuthProvider } from './auth-state';
import { useAuth } from './auth-state-hook';

/**
 * Both selectors return plain strings, so a new state object causes a redraw only when one of the
 * texts differs.
 */
function StatusLine() {
  const status = useAuth((notifier) => notifier.state.status);
  const nom = useAuth((notifier) => notifier.state.user?.nom ?? '-');
  return <Text>{`${status} ${nom}`}</Text>;
}

it('redraws with the state of the container’s authProvider', async () => {
  const authProvider = createAuthProvider(
    {
      login: async () => new AuthUser('u-1', 'Awa Diop', 'serveur'),
      bootstrap: async () => null,
      logout: async () => {},
    },
    testConfig(),
  );
  render(
    <ContainerProvider container={new Container({ authProvider })}>
      <StatusLine />
    </ContainerProvider>,
  );
  expect(screen.getByText('unknown -')).toBeTruthy();
  // Awaiting `act` lets the promise settle and the redraw finish before the next query.
  await act(() => authProvider.getState().bootstrap());
  expect(screen.getByText('guest -')).toBeTruthy();
  await act(() => authProvider.getState().login('awa', 'pw', 'PILOTE'));
  expect(screen.getByText('authenticated Awa Diop')).toBeTruthy();
});
