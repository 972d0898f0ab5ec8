import React, { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { addBackListener } from '@/platform/browserBack';
import { palette, tints } from '@/theme/colors';
import { useThemeColors } from '@/theme/useTheme';
import { OverlayStore } from './overlayStore';
import { cutMessage } from './shownText';

interface DialogEntry {
  id: number;
  render: (close: (value?: unknown) => void) => React.ReactNode;
  dismissible: boolean;
  closesOnBack: boolean;
  resolve: (value: unknown) => void;
}

const store = new OverlayStore<DialogEntry>();
let nextId = 1;

export interface DialogHandle<T> {
  result: Promise<T | undefined>;
  close: (value?: T) => void;
}

/**
 * Shows a dialog over everything; `close` ends it with a value. A dismissible dialog also
 * closes (with no value) on a tap outside and on the back action; `closesOnBack` lets one
 * that ignores taps outside still close on back.
 */
export function showDialog<T = void>(
  render: (close: (value?: T) => void) => React.ReactNode,
  options: { dismissible?: boolean; closesOnBack?: boolean } = {},
): DialogHandle<T> {
  const id = nextId++;
  let resolve!: (v: unknown) => void;
  const result = new Promise<T | undefined>((r) => (resolve = r as (v: unknown) => void));
  const close = (value?: T) => {
    store.remove((d) => d.id === id);
    resolve(value);
  };
  const dismissible = options.dismissible ?? true;
  const closesOnBack = options.closesOnBack ?? dismissible;
  store.push({ id, render: render as DialogEntry['render'], dismissible, closesOnBack, resolve });
  return { result, close };
}

/** Closes every open dialog, each with no value (a page reset, a test's clean slate). */
export function closeAllDialogs(): void {
  const open = [...store.snapshot];
  store.replace([]);
  for (const d of open) d.resolve(undefined);
}

/**
 * The back action while dialogs are open: the top one closes when it allows it, and the page
 * under it never goes back. False when no dialog is open.
 */
function backOnDialogs(): boolean {
  const top = store.snapshot[store.snapshot.length - 1];
  if (!top) return false;
  if (top.closesOnBack) {
    store.remove((x) => x.id === top.id);
    top.resolve(undefined);
  }
  return true;
}

export interface ProgressDialogOptions {
  /** The spinner's colour; the accent unless given. */
  spinnerColor?: string;
  /** The box: the theme's card colour unless told white. */
  surface?: 'card' | 'white';
  radius?: number;
  padding?: number;
  /** Space between the spinner and the message under it. */
  gap?: number;
}

function ProgressPanel({ message, options }: { message?: string; options: ProgressDialogOptions }) {
  const { colors } = useThemeColors();
  const { spinnerColor = colors.primary, surface = 'card', radius = 16, padding = 24, gap = 16 } = options;
  const white = surface === 'white';
  return (
    <View
      accessibilityRole="progressbar"
      style={[styles.progress, { backgroundColor: white ? palette.white : colors.card, borderRadius: radius, padding, gap }]}
    >
      <ActivityIndicator color={spinnerColor} />
      {message ? <Text style={[styles.progressText, { color: white ? palette.midnight : colors.text }]}>{cutMessage(message)}</Text> : null}
    </View>
  );
}

/**
 * A progress dialog that cannot be dismissed (neither a tap outside nor the back button closes
 * it): a spinner with the message under it. Close it through the handle; closing it again, or
 * after it has gone, closes nothing else.
 */
export function showProgressDialog(message?: string, options: ProgressDialogOptions = {}): DialogHandle<void> {
  return showDialog<void>(() => <ProgressPanel message={message} options={options} />, { dismissible: false });
}

/**
 * Runs `work` under a progress dialog that cannot be dismissed and closes it exactly once when
 * the work ends, however it ends. The requests of `work` carry `PROGRESS_TIMEOUT_MS` (see
 * platform/http), so the member is never held for more than that.
 */
export async function withProgressDialog<T>(
  work: () => Promise<T>,
  message?: string,
  options: ProgressDialogOptions = {},
): Promise<T> {
  const dialog = showProgressDialog(message, options);
  try {
    return await work();
  } finally {
    dialog.close();
  }
}

export function DialogHost() {
  const dialogs = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const hasDialog = dialogs.length > 0;
  useEffect(() => {
    if (!hasDialog) return;
    return addBackListener(backOnDialogs);
  }, [hasDialog]);
  return (
    <>
      {dialogs.map((d) => (
        <View key={d.id} style={styles.barrier} accessibilityViewIsModal>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Dismiss"
            onPress={() => {
              if (!d.dismissible) return;
              store.remove((x) => x.id === d.id);
              d.resolve(undefined);
            }}
          />
          <View style={styles.center} pointerEvents="box-none" accessibilityRole="none">
            {d.render((value) => {
              store.remove((x) => x.id === d.id);
              d.resolve(value);
            })}
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: tints.dialogBarrier, zIndex: 1000 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  progress: { alignItems: 'center' },
  progressText: { fontSize: 16 },
});
