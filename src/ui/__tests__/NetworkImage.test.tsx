import React from 'react';
import { ActivityIndicator, Text } from 'react-native';
import { Image } from 'expo-image';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NetworkImage } from '../NetworkImage';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a network picture', () => {
  it('drops its placeholder once the picture has loaded and the placeholder has faded out', async () => {
    render(<NetworkImage url="http://x/p.png" placeholder={<ActivityIndicator testID="spinner" />} errorView={<Text>broken</Text>} />);
    const all = { includeHiddenElements: true };
    expect(screen.getByTestId('spinner', all)).toBeTruthy();
    // Shown, but no screen reader hears a spinner per picture.
    expect(screen.queryByTestId('spinner')).toBeNull();
    fireEvent(screen.UNSAFE_getByType(Image), 'load', { source: { width: 10, height: 10 } });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1100);
    });
    expect(screen.queryByTestId('spinner', all)).toBeNull();
    expect(screen.queryByText('broken')).toBeNull();
  });

  it('shows its error view in place of the placeholder when the picture fails', () => {
    render(<NetworkImage url="http://x/p.png" placeholder={<ActivityIndicator testID="spinner" />} errorView={<Text>broken</Text>} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error', {});
    expect(screen.getByText('broken')).toBeTruthy();
    expect(screen.queryByTestId('spinner', { includeHiddenElements: true })).toBeNull();
  });
});
