import { render, screen } from '@testing-library/react-native';

import { StatusPill, statusPillColors } from './status-pill';

describe('StatusPill', () => {
  it.each([
    ['libre', '#DCFCE7', '#A73803'],
    ['occupee', '#FFE8D6', '#A73803'],
    ['reservee', '#E8E6E1', '#625D53'],
    ['attente_paiement', '#FEF3C7', '#D97706'],
    ['envoyee_serveur', '#E0F2FE', '#0369A1'],
    ['prete', '#DCFCE7', '#A73803'],
    ['pret', '#DCFCE7', '#A73803'],
    ['en_cuisine', '#FEF3C7', '#D97706'],
    ['en_prep', '#FEF3C7', '#D97706'],
    ['en_attente', '#FEF3C7', '#D97706'],
    ['ouverte', '#FEF3C7', '#D97706'],
    ['servie', '#F0EDED', '#58423A'],
    ['payee', '#F0EDED', '#58423A'],
    ['annulee', '#F0EDED', '#58423A'],
    ['servi', '#F0EDED', '#58423A'],
    ['annule', '#F0EDED', '#58423A'],
    ['retenu', '#F0EDED', '#58423A'],
    ['Libre', '#F0EDED', '#58423A'],
    ['constructor', '#F0EDED', '#58423A'],
  ])('colours %p with %p on %p', (status, background, text) => {
    expect(statusPillColors(status)).toEqual({ background, text });
  });

  it('draws its label upper-cased by the Unicode rules, in the text colour', () => {
    render(<StatusPill status="reservee" label="Réservée" />);
    expect(screen.getByText('RÉSERVÉE')).toHaveStyle({ color: '#625D53' });
  });
});
