/*
 * Checks the logo mark and the footer together, since both send their presses through
 * `openExternalLink`. Each test starts with a new fake link opener in the app container, so the
 * list of opened addresses never carries over. The rest covers the logo's fallback text and the
 * typeface the footer takes from the theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { resetAppContainer } from '@/core/container';
import { FakeLinkOpener } from '@/core/platform/links.fake';
import { buildAppTheme, typefaceScale } from '@/core/theme/app-theme';
import { makerContact } from '@/shared/maker-contact';

import { KorvoFooter } from './korvo-footer';
import { KorvoLogoMark } from './korvo-logo-mark';

describe('Korvo branding', () => {
  let links: FakeLinkOpener;

  beforeEach(() => {
    links = new FakeLinkOpener();
    resetAppContainer({ linkOpener: links });
  });

  // The size is 0.28 of the mark, held between 9 and 12: 50 gives 14, cut to 12; 26 gives 7.28,
  // raised to 9; 39 gives 10.92, kept as it is.
  it.each([
    [50, 12],
    [26, 9],
    [25, 9],
    [39, 39 * 0.28],
  ])('a mark of size %p falls back to the brand text at %p points', (size, fontSize) => {
    render(<KorvoLogoMark size={size} />);
    // The brand text replaces the image only after its `onError`, so the test fires that event
    // itself.
    fireEvent(screen.getByTestId('korvo-logo-image'), 'error');
    expect(screen.getByText("Korvo'Halvetic")).toHaveStyle({ fontSize });
  });

  it('opens the maker’s website from the mark, its phone and e-mail from the footer', async () => {
    render(
      <>
        <KorvoLogoMark />
        <KorvoFooter />
      </>,
    );
    fireEvent.press(screen.getByLabelText("Korvo'Halvetic"));
    fireEvent.press(screen.getByText(makerContact.phone));
    fireEvent.press(screen.getByText(makerContact.email));
    // The press handlers discard the promise of `openExternalLink`, leaving nothing to await but a
    // microtask turn.
    await Promise.resolve();
    expect(links.opened).toEqual([
      makerContact.website,
      `tel:${makerContact.phone.replace(/ /g, '')}`,
      `mailto:${makerContact.email}`,
    ]);
    expect(screen.getByText(makerContact.website)).toBeOnTheScreen();
  });

  it.each([
    ['Roboto', buildAppTheme()],
    ['Inter', { ...buildAppTheme(), fonts: typefaceScale('Inter') }],
  ])('writes the footer’s plain texts in the theme’s typeface (%s)', (typeface, theme) => {
    render(
      <PaperProvider theme={theme}>
        <KorvoFooter />
      </PaperProvider>,
    );
    const fontFamily = `${typeface}_400Regular`;
    expect(screen.getByText(makerContact.website)).toHaveStyle({ fontFamily });
    expect(screen.getByText(' · ')).toHaveStyle({ fontFamily });
  });
});
