/*
 * Renders the closed cover alone and checks its placement, its colour and the exact French
 * wording, line break included.
 */
import { act, render, screen } from '@testing-library/react-native';

import { RestaurantClosedBanner } from './restaurant-closed-banner';

describe('RestaurantClosedBanner', () => {
  it('covers its whole area in translucent dark red with the closed notice on two lines', async () => {
    render(<RestaurantClosedBanner />);
    // Lets updates still pending after the first render finish inside `act`.
    await act(async () => {});
    // The last two digits are the opacity: CC is 204 of 255, or 80 %.
    expect(screen.root).toHaveStyle({ position: 'absolute', top: 0, bottom: 0, backgroundColor: '#7F1D1DCC' });
    expect(screen.getByText('Restaurant fermé')).toBeOnTheScreen();
    expect(
      screen.getByText('Aucune commande, cuisine ni encaissement possible.\nRéouverture depuis l’admin (Tableau de bord).'),
    ).toBeOnTheScreen();
  });
});
