import React from 'react';
import { BackHandler, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { DialogHost, showDialog } from '../Dialogs';
import { pressBack } from '../__fakes__/backButton';

describe('dialog host and the back button', () => {
  beforeEach(() => {
    jest.spyOn(BackHandler, 'addEventListener');
  });
  afterEach(() => jest.restoreAllMocks());

  it('closes a dismissible dialog with no value and keeps a progress dialog open', async () => {
    render(<DialogHost />);
    let progress!: ReturnType<typeof showDialog>;
    act(() => {
      progress = showDialog(() => <Text>Saving</Text>, { dismissible: false });
    });
    let handled: boolean | null | undefined;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(screen.getByText('Saving')).toBeTruthy();

    let confirm!: ReturnType<typeof showDialog<string>>;
    act(() => {
      confirm = showDialog<string>(() => <Text>Sure?</Text>);
    });
    act(() => {
      pressBack();
    });
    await expect(confirm.result).resolves.toBeUndefined();
    expect(screen.queryByText('Sure?')).toBeNull();
    expect(screen.getByText('Saving')).toBeTruthy();
    act(() => progress.close());
    expect(screen.queryByText('Saving')).toBeNull();
  });
});
