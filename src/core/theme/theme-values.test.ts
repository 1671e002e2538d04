import type { MD3Theme } from 'react-native-paper';

import { connectionTheme } from '@/features/auth/connection-theme';
import { loginTheme } from '@/features/auth/login-theme';

import { buildAppTheme } from './app-theme';
import recorded from './theme-values.fixture.json';

// The values the themes had when each was built on its own; one builder must give them all back.
function values(theme: MD3Theme): unknown {
  const lowerHex = (_key: string, value: unknown) =>
    typeof value === 'string' && value.startsWith('#') ? value.toLowerCase() : value;
  return JSON.parse(JSON.stringify({ colors: theme.colors, fonts: theme.fonts }, lowerHex));
}

it.each([
  ['app', buildAppTheme()],
  ['login', loginTheme],
  ['connection', connectionTheme],
] as const)('the %s theme keeps every colour and font', (name, theme) => {
  expect(values(theme)).toEqual(recorded[name]);
});
