import React, { useState } from 'react';
import { TextInput } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { settle } from '../__fakes__/pageHarness';
import { Button } from '../Button';
import { FloatingTabBar } from '../FloatingTabBar';
import { TextField } from '../TextField';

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

  it.each<[string, string, string[]]>([
    ['the label alone while empty', '', ['Date of Birth']],
    ['the label and the value it shows', '05/03/1995', ['Date of Birth', '05/03/1995']],
  ])('a picker field is one button holding %s, with no text input inside', async (_, value, texts) => {
    const onPress = jest.fn();
    render(<TextField label="Date of Birth" value={value} onChangeText={() => undefined} icon="calendar-today" onPress={onPress} />);
    await settle();
    // A text input inside a button is a second control a screen reader cannot reach.
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    // No name of its own: the button is named by what it shows, as the phone and the browser read it.
    const field = screen.getByRole('button');
    expect(field.props.accessibilityLabel).toBeUndefined();
    expect(within(field).getAllByText(/./).filter((t) => t.props['aria-hidden'] !== true).map((t) => t.props.children)).toEqual(texts);
    fireEvent.press(field);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a password field\'s eye is a button named by what a tap does', async () => {
    function Password() {
      const [secure, setSecure] = useState(true);
      return <TextField label="Password" value="" onChangeText={() => undefined} secure={secure} onToggleSecure={() => setSecure((v) => !v)} />;
    }
    render(<Password />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});
