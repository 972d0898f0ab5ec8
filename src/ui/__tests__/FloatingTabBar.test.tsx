/*
 * Taps tabs faster than the bar can animate and checks that no tap is lost. `Shell` owns the
 * selection and feeds it back as `selectedIndex`, so each tap goes from the bar to the callback,
 * into state and back to the bar. The fake clock moves a little between taps, leaving the
 * animation unfinished.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FloatingTabBar, type TabItem } from '../FloatingTabBar';

const TABS: TabItem[] = [
  { icon: 'menu-book', label: 'E-Books' },
  { icon: 'notifications', label: 'Alerts' },
  { icon: 'person', label: 'Profile' },
  { icon: 'business', label: 'Business' },
];

/** A shell that keeps the selection, as the section pages do. */
function Shell({ onTabChange }: { onTabChange: (i: number) => void }) {
  const [selected, setSelected] = useState(0);
  return (
    <>
      <Text>{`shown: ${TABS[selected].label}`}</Text>
      <FloatingTabBar
        tabs={TABS}
        selectedIndex={selected}
        onTabChange={(i) => {
          onTabChange(i);
          setSelected(i);
        }}
        inactiveColor="#999999"
        activeBackgroundColor="#BE1744"
      />
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The tab is looked up again for each tap, so the press reaches the handler of the latest render.
 */
const tap = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

describe('the floating tab bar takes every tap', () => {
  it.each([
    ['a second tab while the first switch still animates', ['Alerts', 'Business'], 'Business'],
    ['three tabs in a row', ['Profile', 'Alerts', 'E-Books'], 'E-Books'],
    ['back to the tab it came from', ['Alerts', 'E-Books'], 'E-Books'],
    ['the selected tab again (a shell reloads on it)', ['E-Books', 'E-Books'], 'E-Books'],
  ])('%s', (_case, taps, last) => {
    const onTabChange = jest.fn();
    render(<Shell onTabChange={onTabChange} />);
    for (const label of taps) {
      tap(label);
      // Well inside the 300 ms change animation.
      act(() => {
        jest.advanceTimersByTime(35);
      });
    }
    // Comparing the whole list checks order and count together: taps on Alerts and Business must
    // give indexes 1 and 3, with nothing dropped or doubled. The repeated E-Books row expects 0
    // twice, so a tap on the selected tab is reported too.
    expect(onTabChange.mock.calls.map(([i]) => TABS[i].label)).toEqual(taps);
    expect(screen.getByText(`shown: ${last}`)).toBeTruthy();
    // The bar's own mark must agree with the shell's text, even with the last animation still
    // under way.
    expect(screen.getByRole('tab', { name: last, selected: true })).toBeTruthy();
  });
});
