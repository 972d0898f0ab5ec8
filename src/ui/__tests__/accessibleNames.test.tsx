import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { settle } from '../__fakes__/pageHarness';
import { Button } from '../Button';
import { FloatingTabBar } from '../FloatingTabBar';

describe('accessible names and states of the shared controls', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, React.ComponentProps<typeof Button>, string]>([
    ['its label, not the glyph of its icon', { label: 'Delete', icon: 'delete', onPress: () => undefined }, 'Delete'],
    ['its label while busy, with the spinner in its place', { label: 'Save', busy: true, busyLabel: 'Saving...', onPress: () => undefined }, 'Save'],
    ['the name it is given', { label: 'Republish', icon: 'refresh', accessibilityLabel: 'Republish Profile', onPress: () => undefined }, 'Republish Profile'],
  ])('a button is named by %s', async (_, props, name) => {
    render(<Button {...props} />);
    await settle();
    expect(screen.getByLabelText(name, { exact: true })).toBe(screen.getByRole('button'));
  });

  it('tab bar: each tab is a tab, and only the one selected says so', async () => {
    function Bar() {
      const [selected, setSelected] = useState(0);
      return (
        <FloatingTabBar
          tabs={[
            { icon: 'home', label: 'Matrimony' },
            { icon: 'notifications', label: 'Alerts' },
          ]}
          selectedIndex={selected}
          onTabChange={setSelected}
          inactiveColor="grey"
          activeBackgroundColor="blue"
        />
      );
    }
    render(<Bar />);
    await settle();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Matrimony', 'Alerts']);
    expect(screen.getByRole('tab', { selected: true })).toBe(screen.getByRole('tab', { name: 'Matrimony' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
    await settle(400);
    expect(screen.getByRole('tab', { selected: true })).toBe(screen.getByRole('tab', { name: 'Alerts' }));
    expect(screen.getByRole('tab', { name: 'Matrimony' })).not.toBeSelected();
  });
});
