import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SnackBarHost, hideSnackBar, showSnackBar } from '../SnackBar';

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
