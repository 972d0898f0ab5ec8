import React from 'react';
import { View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, type NavigationContainerRefWithCurrent, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStackParamList } from '@/navigation/types';
import { captureConsoleLines } from '@/platform/__fakes__/consoleLines';
import { MusicThemeManager } from '@/theme/MusicThemeManager';
import { DialogHost, closeAllDialogs } from '@/ui/Dialogs';
import { SnackBarHost, hideSnackBar } from '@/ui/SnackBar';

/**
 * Page tests render their pages as the root view holds them: one stack of screens under the
 * safe area, with the app's one dialog host and one snack-bar host beside it.
 */

type Route = keyof RootStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface RenderPagesOptions<R extends Route> {
  /** The route shown first (the first screen given when absent) and its params. */
  first?: R;
  params?: RootStackParamList[R];
  ref?: NavigationContainerRefWithCurrent<RootStackParamList>;
  onStateChange?: (state: NavigationState | undefined) => void;
  /** A view of this testID holds the snack-bar host, so a test can read the bars alone. */
  snackBarTestID?: string;
}

/** The screens, in the order given, in one stack; only the first route takes `params`. */
export function renderPages<R extends Route>(
  screens: Partial<Record<Route, React.ComponentType<any>>>,
  { first, params, ref, onStateChange, snackBarTestID }: RenderPagesOptions<R> = {},
) {
  const entries = Object.entries(screens) as [Route, React.ComponentType<any>][];
  const initial = first ?? entries[0][0];
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref} onStateChange={onStateChange}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
          {entries.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} initialParams={name === initial ? (params as object) : undefined} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      {snackBarTestID ? (
        <View testID={snackBarTestID}>
          <SnackBarHost />
        </View>
      ) : (
        <SnackBarHost />
      )}
    </SafeAreaProvider>,
  );
}

/** Lets the fake clock run, `ms` of it, and the work it releases settle. */
export async function settle(ms = 10): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The set-up of a page test file: fake timers, the console lines kept, warnings silenced (the
 * navigator's about the member object in the params) and the theme fresh before each test;
 * after it, no dialog nor snack bar left, the platform's fetch back and the mocks restored.
 * Returns the console lines of the running test.
 */
export function installPageTestHooks(): { lines: string[] } {
  const lines = captureConsoleLines();
  let fetchBefore: typeof fetch;
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    MusicThemeManager.resetForTests();
    fetchBefore = globalThis.fetch;
  });
  afterEach(() => {
    act(() => {
      hideSnackBar();
      closeAllDialogs();
    });
    globalThis.fetch = fetchBefore;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return { lines };
}

type Rendered = ReturnType<typeof screen.toJSON>;

/** How many units of text the views were handed: their texts and their text props (labels, values). */
export function shownSize(node: Rendered | string = screen.toJSON()): number {
  if (node === null) return 0;
  if (typeof node === 'string') return node.length;
  if (Array.isArray(node)) return node.reduce((n, child) => n + shownSize(child), 0);
  const props = Object.values(node.props).reduce<number>((n, v) => n + (typeof v === 'string' ? v.length : 0), 0);
  return props + (node.children ?? []).reduce((n, child) => n + shownSize(child), 0);
}
