import React from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { showBottomSheet, type BottomSheetOptions } from '../BottomSheet';
import { closeAllDialogs, DialogHost, showDialog } from '../Dialogs';
import { pressBack } from '../__fakes__/backButton';
import { settle } from '../__fakes__/pageHarness';

function openSheet(options: BottomSheetOptions = {}) {
  let handle!: ReturnType<typeof showBottomSheet<string>>;
  act(() => {
    handle = showBottomSheet<string>(
      (close) => (
        <>
          <Text>Message:</Text>
          <Pressable accessibilityRole="button" onPress={() => close('called')}>
            <Text>Call</Text>
          </Pressable>
        </>
      ),
      { testID: 'sheet', ...options },
    );
  });
  return handle;
}

/** The sheet's pan gesture, driven as the gesture platform would. */
function dragDown(translationY: number, velocityY = 0) {
  const gesture = getByGestureTestId('sheet-drag') as unknown as { handlers: Record<string, (e: object) => void> };
  act(() => {
    gesture.handlers.onUpdate({ translationY });
    gesture.handlers.onEnd({ translationY, velocityY });
  });
}

describe('bottom sheet', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(BackHandler, 'addEventListener');
    render(<DialogHost />);
  });
  afterEach(() => {
    act(() => closeAllDialogs());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('shows its content and closes with the value the content gives, after sliding away', async () => {
    const sheet = openSheet();
    expect(screen.getByText('Message:')).toBeTruthy();
    fireEvent.press(screen.getByText('Call'));
    expect(screen.getByText('Message:')).toBeTruthy();
    await settle(250);
    expect(screen.queryByText('Message:')).toBeNull();
    await expect(sheet.result).resolves.toBe('called');
  });

  it('closes on a tap outside, with no value', async () => {
    const sheet = openSheet();
    fireEvent.press(screen.getByTestId('sheet-outside', { includeHiddenElements: true }));
    await settle(250);
    expect(screen.queryByText('Message:')).toBeNull();
    await expect(sheet.result).resolves.toBeUndefined();
  });

  it('closes on the back button and leaves the dialog beneath it open', async () => {
    act(() => {
      showDialog(() => <Text>Beneath</Text>);
    });
    const sheet = openSheet();
    let handled: boolean | null | undefined;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(screen.queryByText('Message:')).toBeNull();
    expect(screen.getByText('Beneath')).toBeTruthy();
    await expect(sheet.result).resolves.toBeUndefined();
  });

  it('stays open when it may not be dismissed, until its content closes it', async () => {
    openSheet({ dismissible: false });
    fireEvent.press(screen.getByTestId('sheet-outside', { includeHiddenElements: true }));
    act(() => {
      pressBack();
    });
    await settle(1000);
    expect(screen.getByText('Message:')).toBeTruthy();
    fireEvent.press(screen.getByText('Call'));
    await settle(250);
    expect(screen.queryByText('Message:')).toBeNull();
  });

  it('closes when dragged down past half its height or flung, and springs back from a short drag', async () => {
    const sheet = openSheet({ dragToClose: true });
    await settle(300);
    fireEvent(screen.getByTestId('sheet'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } } });
    dragDown(100);
    await settle(1000);
    expect(screen.getByText('Message:')).toBeTruthy();
    dragDown(40, 1200);
    await settle(250);
    expect(screen.queryByText('Message:')).toBeNull();
    await expect(sheet.result).resolves.toBeUndefined();

    openSheet({ dragToClose: true });
    await settle(300);
    fireEvent(screen.getByTestId('sheet'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } } });
    dragDown(160);
    await settle(250);
    expect(screen.queryByText('Message:')).toBeNull();
  });
});
