import { buildAppTheme, typefaceScale, type AppTheme } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/palette';

/** The login page: the app's theme in Inter, on white. */
export const loginTheme: AppTheme = (() => {
  const theme = buildAppTheme();
  return { ...theme, fonts: typefaceScale('Inter'), colors: { ...theme.colors, background: palette.white } };
})();

/** A message about the waiter's sign-in alarms; a notice about the session only tells. */
export type LoginMessageKind = 'error' | 'notice';

export const LOGIN_MESSAGE_COLORS: Record<LoginMessageKind, { background: string; text: string }> = {
  error: { background: palette.errorContainer, text: palette.error },
  notice: { background: palette.neutralFill, text: palette.text },
};
