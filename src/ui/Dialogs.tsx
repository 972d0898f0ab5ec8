import React, { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { palette, tints } from '@/theme/colors';
import { OverlayStore } from './overlayStore';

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
export function backOnDialogs(): boolean {
  const top = store.snapshot[store.snapshot.length - 1];
  if (!top) return false;
  if (top.closesOnBack) {
    store.remove((x) => x.id === top.id);
    top.resolve(undefined);
  }
  return true;
}

/** A progress dialog that cannot be dismissed; close it through the handle. */
export function showProgressDialog(message: string, color: string = palette.crimson): DialogHandle<void> {
  return showDialog<void>(
    () => (
      <View style={styles.progress}>
        <ActivityIndicator color={color} />
        {message ? <Text style={styles.progressText}>{message}</Text> : null}
      </View>
    ),
    { dismissible: false },
  );
}

export function DialogHost() {
  const dialogs = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const hasDialog = dialogs.length > 0;
  useEffect(() => {
    if (!hasDialog) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', backOnDialogs);
    return () => sub.remove();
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
  progress: { backgroundColor: palette.white, borderRadius: 20, padding: 24, flexDirection: 'row', alignItems: 'center', gap: 16 },
  progressText: { fontSize: 16, color: palette.midnight },
});
