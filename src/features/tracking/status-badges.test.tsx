/*
 * Renders the journey card and the speaker badge as the waiter sees them and checks texts, colours
 * and the answer to a tap. The badge cases go through the real state object, fed by a fake media
 * volume that is handed in as a service.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FakeMediaVolume } from '@/core/platform/media-volume.fake';
import { OrderJourney } from '@/domain/orders/order-journey';
import { MessageBarHost } from '@/shared/components/message-bar-host';
import { flush, renderScreen } from '@/test-support/render-screen';

import { OrderJourneyCard } from './order-journey-card';
import { SpeakerStatusBadge } from './speaker-status-badge';

const COLORS = { lowColor: '#D97706', mutedColor: '#B91C1C', okColor: '#15803D' };

describe('OrderJourneyCard', () => {
  // Step 2 means two stages done, so the third is current and two are to come. The progress of 140
  // must fill the bar to 100 %, not beyond.
  it('shows the stages against the step and fills the bar within 0..100', async () => {
    await renderScreen(
      <OrderJourneyCard journey={OrderJourney.fromJson({ step: 2, progress: 140, status_text: '', hint: '' })} />,
    );
    expect(screen.getByText('Suivi')).toBeOnTheScreen();
    expect(screen.getAllByTestId('stage-done')).toHaveLength(2);
    expect(screen.getAllByTestId('stage-current')).toHaveLength(1);
    expect(screen.getAllByTestId('stage-to-come')).toHaveLength(2);
    expect(screen.getByText('4')).toBeOnTheScreen();
    expect(screen.getByText('5')).toBeOnTheScreen();
    expect(screen.getByText('En préparation')).toHaveStyle({ color: '#A73803' });
    expect(screen.getByText('Servie')).toHaveStyle({ color: '#58423A' });
    expect(screen.getByTestId('journey-fill')).toHaveStyle({ width: '100%' });
  });
});

describe('SpeakerStatusBadge', () => {
  // The rows cover each speaker state once. The volume 0.35 is the lowest that still reads OK, and
  // alerts off shares the muted colour even at full volume. The unknown state takes its grey from
  // the theme, not from `COLORS`.
  it.each([
    [
      new FakeMediaVolume(0.03),
      true,
      'HP faible 3%',
      'Haut-parleur faible (3 %). Montez le volume pour bien entendre les alertes.',
      '#D97706',
    ],
    [new FakeMediaVolume(0.9, true), true, 'HP muet', 'Haut-parleur muet. Montez le volume média du téléphone.', '#B91C1C'],
    [new FakeMediaVolume(0.35), true, 'HP OK', 'Haut-parleur OK (35 %).', '#15803D'],
    [
      Object.assign(new FakeMediaVolume(), { fails: true }),
      true,
      'HP ?',
      'Volume système indisponible sur cet appareil.',
      '#616161',
    ],
    [new FakeMediaVolume(1), false, 'Alertes off', 'Alertes vocales désactivées. Réactivez le son dans l’app.', '#B91C1C'],
  ])('with %j and alerts %p reads %p and explains itself when tapped', async (media, alertsEnabled, label, message, color) => {
    // The badge stands inside `MessageBarHost` because its explanation is shown there, not in the
    // badge itself.
    await renderScreen(
      <MessageBarHost>
        <SpeakerStatusBadge alertsEnabled={alertsEnabled} {...COLORS} />
      </MessageBarHost>,
      { mediaVolume: media },
    );
    // The badge first renders as unknown; this lets the first reading finish before the label is
    // looked up.
    await flush();
    expect(screen.getByText(label)).toHaveStyle({ color });
    // The button is found by its accessibility label, which must therefore equal the visible text.
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });
});
