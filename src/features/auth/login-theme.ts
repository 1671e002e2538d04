import { buildAppTheme, typefaceScale, type AppTheme } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/palette';

/** The login page: the app's theme in Inter, on white. */
export const loginTheme: AppTheme = (() => {
  const theme = buildAppTheme();
  return { ...theme, fonts: typefaceScale('Inter'), colors: { ...theme.colors, background: palette.white } };
})();
