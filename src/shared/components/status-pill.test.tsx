/*
 * Checks the pill in two parts: the colours chosen for a status code, then the label as drawn.
 * Colours are compared as literal values, so a change in the theme's pill colours shows up here.
 * The label is passed in separately and plays no part in choosing them.
 */
import { render, screen } from '@testing-library/react-native';

import { StatusPill, statusPillColors } from './status-pill';

describe('StatusPill', () => {
  // The last rows fall back to neutral. 'Libre' differs from 'libre' by its capital, and
  // 'constructor' would find an inherited member if the table were a plain object rather than a
  // `Map`.
  it.each([
    ['libre', '#DCFCE7', '#A73803'],
    ['occupee', '#FFE8D6', '#A73803'],
    ['reservee', '#E8E6E1', '#625D53'],
    ['attente_paiement', '#FEF3C7', '#92400E'],
    ['envoyee_serveur', '#E0F2FE', '#0369A1'],
    ['prete', '#15803D', '#FFFFFF'],
    ['pret', '#15803D', '#FFFFFF'],
    ['en_cuisine', '#FEF3C7', '#92400E'],
    ['en_prep', '#FEF3C7', '#92400E'],
    ['en_attente', '#FEF3C7', '#92400E'],
    ['ouverte', '#FEF3C7', '#92400E'],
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

  // The band of a table's card wraps a long label instead of cutting it.
  it.each([
    ['a capsule', false, 11, 1],
    ['a band', true, 14, undefined],
  ])('as %s (wide %p) it draws its label at %p points, its lines limited to %p', (_look, wide, fontSize, lines) => {
    render(<StatusPill status="prete" label="Prête — servir" wide={wide} />);
    const label = screen.getByText('PRÊTE — SERVIR');
    expect(label).toHaveStyle({ fontSize, color: '#FFFFFF', fontFamily: wide ? 'Roboto_700Bold' : 'Roboto_800ExtraBold' });
    // An undefined limit lets the band wrap; the capsule is held to one line.
    expect(label.props.numberOfLines).toBe(lines);
  });
});
