/*
 * Checks the chip row's radio semantics and its edge fades, first through the rendered component
 * and then through hiddenEdges alone. No real layout happens in these tests, so sizes and scroll
 * offsets are fed in as events, which the component gathers into the row it passes to hiddenEdges.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { ChoiceChips, hiddenEdges } from './choice-chips';

const CHOICES = [
  { label: 'Toutes', value: 'all' },
  { label: 'Libre', value: 'libre' },
  { label: 'Paiement', value: 'attente_paiement' },
];

describe('ChoiceChips', () => {
  it('is a radio group whose selected chip is checked, and a tap chooses', () => {
    const onSelect = jest.fn();
    render(<ChoiceChips choices={CHOICES} selected="libre" onSelect={onSelect} />);
    expect(screen.UNSAFE_getByType(ScrollView).props.role).toBe('radiogroup');
    expect(screen.getByRole('radio', { name: 'Libre', checked: true })).toBeOnTheScreen();
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2);
    fireEvent.press(screen.getByRole('radio', { name: 'Paiement' }));
    expect(onSelect).toHaveBeenCalledWith('attente_paiement');
  });

  it('fades the edges beyond which chips go on, and only those', () => {
    render(<ChoiceChips choices={CHOICES} selected="all" onSelect={() => {}} />);
    const row = screen.UNSAFE_getByType(ScrollView);
    // The fades are hidden from screen readers.
    const fade = (side: string) => screen.queryByTestId(`chips-more-${side}`, { includeHiddenElements: true });
    // The content is exactly as wide as the row, 200 - 0 - 200 = 0, so nothing fades.
    fireEvent(row, 'layout', { nativeEvent: { layout: { width: 200, height: 56 } } });
    fireEvent(row, 'contentSizeChange', 200, 56);
    expect(fade('end')).toBeNull();
    // Now 320 - 0 - 200 = 120 points lie beyond the end.
    fireEvent(row, 'contentSizeChange', 320, 56);
    expect(fade('end')).not.toBeNull();
    expect(fade('start')).toBeNull();
    // Scrolled by those 120 points, the row has reached its end and hides chips only at the start.
    fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: 120, y: 0 } } });
    expect(fade('start')).not.toBeNull();
    expect(fade('end')).toBeNull();
  });
});

// The 300.4 row overflows by 0.4, within the half-point slack, so it counts as fitting. At offset
// 90, 480 - 90 - 300 = 90 remain, so both edges hide chips.
it.each([
  [
    { width: 300, contentWidth: 300, offset: 0 },
    { start: false, end: false },
  ],
  [
    { width: 300, contentWidth: 300.4, offset: 0 },
    { start: false, end: false },
  ],
  [
    { width: 300, contentWidth: 480, offset: 0 },
    { start: false, end: true },
  ],
  [
    { width: 300, contentWidth: 480, offset: 90 },
    { start: true, end: true },
  ],
  [
    { width: 300, contentWidth: 480, offset: 180 },
    { start: true, end: false },
  ],
])('a row %j hides chips beyond %j', (row, edges) => {
  expect(hiddenEdges(row)).toEqual(edges);
});
