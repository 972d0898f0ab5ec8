import { BackHandler } from 'react-native';

/**
 * Presses Android's back button as the platform would: runs the handler registered last
 * (the dialog host's). The test spies on `BackHandler.addEventListener` before rendering.
 */
export function pressBack(): boolean | null | undefined {
  const calls = jest.mocked(BackHandler.addEventListener).mock.calls;
  return (calls[calls.length - 1][1] as () => boolean | null | undefined)();
}
