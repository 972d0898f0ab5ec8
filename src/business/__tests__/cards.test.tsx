/*
 * Renders the list card and the grid card in turn from one parsed record and checks how they are
 * built for a screen reader and how they answer a press. List and Grid are small wrappers that
 * fetch the theme colours with a hook, so the same test body can run over both through the looks
 * table.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { settle } from '@/ui/__fakes__/pageHarness';
import { useThemeColors } from '@/theme/useTheme';
import { GridCard, ListCard } from '../BusinessCards';
import { _parseBusiness } from '../businessRecord';

const business = _parseBusiness({
  business_id: 7,
  name: 'Velan Electricals',
  type: 'Electrician',
  address: 'Main Road',
  phone: '9443012345',
  services: ['Wiring', 'Repairs', 'Fans'],
});

type Handlers = { onOpen: () => void; onCall: () => void };

function List(p: Handlers) {
  const { colors } = useThemeColors();
  return <ListCard business={business} colors={colors} {...p} />;
}

function Grid(p: Handlers) {
  const { colors } = useThemeColors();
  return <GridCard business={business} colors={colors} width={180} height={280} {...p} />;
}

const looks = { list: List, grid: Grid };

describe('business cards', () => {
  // The record has three services, yet the list row expects only Wiring and Repairs, and the grid
  // row expects none.
  it.each<[keyof typeof looks, string[]]>([
    ['list', ['Velan Electricals', 'Electrician', 'Main Road', 'Wiring', 'Repairs']],
    ['grid', ['Velan Electricals', 'Electrician', 'Main Road']],
  ])('%s card: the card and its Call are two controls side by side, the card named by what it shows', async (look, texts) => {
    const onOpen = jest.fn();
    const onCall = jest.fn();
    const Card = looks[look];
    render(<Card onOpen={onOpen} onCall={onCall} />);
    await settle();

    const call = screen.getByRole('button', { name: 'Call' });
    const card = screen.getByRole('button', { name: /Velan Electricals/ });
    // A button inside a button is invalid in a page and out of a screen reader's reach.
    expect(within(card).queryByRole('button', { name: 'Call' })).toBeNull();
    expect(within(call).queryByText('Velan Electricals')).toBeNull();
    // No name of its own, which would leave out or misjoin what it shows: its texts name it.
    expect(card.props.accessibilityLabel).toBeUndefined();
    // Texts hidden from screen readers are left out first. The rest must match in content and in
    // order, since that sequence is what names the card.
    expect(within(card).getAllByText(/./).filter((t) => t.props['aria-hidden'] !== true).map((t) => t.props.children)).toEqual(texts);

    fireEvent.press(call);
    // A press on Call must not also open the card, so onOpen still stands at 0 here.
    expect([onOpen.mock.calls.length, onCall.mock.calls.length]).toEqual([0, 1]);
    fireEvent.press(card);
    expect([onOpen.mock.calls.length, onCall.mock.calls.length]).toEqual([1, 1]);
    expect(onOpen).toHaveBeenCalledWith(business);
  });
});
