import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { RootStackParamList } from '@/navigation/types';
import { SnackBarHost, hideSnackBar, showSnackBar, useSnackBarClearance } from '../SnackBar';
import { renderPages, settle } from '../__fakes__/pageHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => hideSnackBar());
  jest.useRealTimers();
});

const ok = () => ({ label: 'OK', onPress: jest.fn() });

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the snack-bar queue', () => {
  it('shows queued snack bars one after another, each for its own time from when it shows', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar({ message: 'first', durationMs: 4000, queue: true });
      showSnackBar({ message: 'second', durationMs: 4000, queue: true });
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    advance(3999);
    expect(screen.getByText('first')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    advance(3999);
    expect(screen.getByText('second')).toBeTruthy();
    advance(1);
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  it('closes the shown one with its OK button, and the next follows at once', () => {
    render(<SnackBarHost />);
    const action = ok();
    act(() => {
      showSnackBar({ message: 'Uploading profile photo to Cloudinary...', queue: true, action });
      showSnackBar({ message: 'Profile photo uploaded successfully!', queue: true, action: ok() });
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(action.onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Uploading profile photo to Cloudinary...')).toBeNull();
    expect(screen.getByText('Profile photo uploaded successfully!')).toBeTruthy();
  });

  it('lets a snack bar that is not queued replace the shown one and those waiting', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar({ message: 'a', queue: true });
      showSnackBar({ message: 'b', queue: true });
      showSnackBar({ message: 'c' });
    });
    expect(screen.getByText('c')).toBeTruthy();
    advance(4000);
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.queryByText('b')).toBeNull();
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });
});

describe('snack-bar texts', () => {
  it('cuts a backend message of a megabyte to what a snack bar can hold', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar({ message: `Error fetching members: ${'x'.repeat(1_000_000)}` });
    });
    const shown = screen.getByText(/^Error fetching members: x+\.\.\.$/);
    expect(String(shown.props.children).length).toBeLessThanOrEqual(303);
  });

  it('shows a message that fits as it is', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar({ message: '✅ Request Accepted! Profile unlocked.' });
    });
    expect(screen.getByText('✅ Request Accepted! Profile unlocked.')).toBeTruthy();
  });

  it('closes on an "OK" that runs nothing else', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar({ message: 'Please upload a profile photo.', queue: true, action: { label: 'OK' } });
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Please upload a profile photo.')).toBeNull();
  });
});

describe('snack bars clear the bars at the bottom of the page shown', () => {
  /** Where the host puts its snack bars: its distance from the bottom of the screen. */
  const hostBottom = () => StyleSheet.flatten(screen.getByTestId('snack-bar-host').props.style).bottom as number;
  const layout = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });

  function Bar() {
    return <View testID="bar" onLayout={useSnackBarClearance()} />;
  }
  /** A floating button 16 above the screen's edge. */
  function FloatingButton() {
    return <View testID="fab" onLayout={useSnackBarClearance(16)} />;
  }

  it.each<[string, React.ComponentType, [string, number][], number]>([
    ['nothing at the bottom: the usual margin', () => null, [], 24],
    ['above a bottom bar', Bar, [['bar', 80]], 88],
    ['above a floating button', FloatingButton, [['fab', 56]], 80],
    [
      'above the higher of a bar and a floating button',
      () => (
        <>
          <Bar />
          <FloatingButton />
        </>
      ),
      [['bar', 100], ['fab', 56]],
      108,
    ],
  ])('%s', (_case, Page, layouts, bottom) => {
    renderPages({ Business: Page });
    for (const [id, height] of layouts) layout(id, height);
    act(() => showSnackBar({ message: '❌ Request Rejected.' }));
    expect(hostBottom()).toBe(bottom);
  });

  it('follows the page shown: a page opened over the bar has its own, and back brings the bar again', async () => {
    const ref = createNavigationContainerRef<RootStackParamList>();
    renderPages({ Business: Bar, Rituals: () => null }, { ref });
    layout('bar', 80);
    act(() => showSnackBar({ message: 'Please fill all fields', durationMs: 60_000 }));
    expect(hostBottom()).toBe(88);
    act(() => ref.navigate('Rituals'));
    await settle();
    expect(hostBottom()).toBe(24);
    act(() => ref.goBack());
    await settle();
    expect(hostBottom()).toBe(88);
  });

  it.each([
    ['the bar leaves the page', false],
    ['the page hides its floating button', true],
  ])('lets go when %s', (_case, pageHolds) => {
    function Shell() {
      const [shown, setShown] = React.useState(true);
      const clearFab = useSnackBarClearance(16, shown);
      return (
        <>
          <Pressable accessibilityRole="button" accessibilityLabel="Hide" onPress={() => setShown(false)} />
          {pageHolds ? shown && <View testID="bar" onLayout={clearFab} /> : shown && <Bar />}
        </>
      );
    }
    renderPages({ Business: Shell });
    layout('bar', 80);
    act(() => showSnackBar({ message: 'Saved' }));
    expect(hostBottom()).toBeGreaterThan(80);
    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    expect(hostBottom()).toBe(24);
  });
});
