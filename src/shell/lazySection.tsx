import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { errorText, logger } from '@/platform/logger';
import { useThemeColors } from '@/theme/useTheme';
import { Button } from '@/ui/Button';

// Screens take their own route's props.
type Screen = React.ComponentType<any>;
type ScreenNames<M> = { [K in keyof M]: M[K] extends Screen ? K : never }[keyof M] & string;

export interface Section<M> {
  /** The page `name` of the section, as a screen for a route. */
  <K extends ScreenNames<M>>(name: K): Screen;
  /** Starts loading the section ahead of its first page, when that page is sure to come. */
  preload(): void;
}

/**
 * A section's pages from one module (its `screens.ts`), loaded when one of them is first
 * shown. On the web the loader is an `import()`, which Metro makes a chunk of its own, so the
 * section's code leaves the first download; on the phone the loader hands the module over at
 * once (the phone's bundle holds every section anyway) and its pages show without a loading view.
 *
 *   const music = lazySection(loadMusic);   // () => import('@/music/screens') on the web
 *   { name: 'Music', component: music('MusicPage') },
 */
export function lazySection<M extends object>(load: () => M | Promise<M>): Section<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  const start = (): Promise<M> => {
    if (!pending) {
      const got = load();
      if (typeof (got as Promise<M>).then === 'function') pending = (got as Promise<M>).then((m) => (loaded = m));
      else pending = Promise.resolve((loaded = got as M));
    }
    return pending;
  };
  // A failed chunk (the network) stays failed until the member asks again.
  const retry = () => {
    if (!loaded) pending = null;
  };
  if (Platform.OS !== 'web') start().catch(() => undefined);

  const section = <K extends ScreenNames<M>>(name: K): Screen => {
    // The page's component is one fixed module export, looked up, not made, here.
    const pick = (m: M) => m[name as keyof M] as unknown as Screen;
    function SectionScreen(props: object) {
      // No Suspense: it would hold a loaded page back for a moment before showing it.
      const [state, setState] = useState<{ module: M | null; failed: boolean }>({ module: loaded, failed: false });
      useEffect(() => {
        if (state.module || state.failed) return;
        let live = true;
        start().then(
          (module) => {
            if (live) setState({ module, failed: false });
          },
          (e: unknown) => {
            logger.log(`✗ Could not load the page ${name}: ${errorText(e)}`);
            if (live) setState({ module: null, failed: true });
          },
        );
        return () => {
          live = false;
        };
      }, [state]);
      if (state.module) return React.createElement(pick(state.module), props);
      if (state.failed) {
        return (
          <FailureView
            onRetry={() => {
              retry();
              setState({ module: null, failed: false });
            }}
          />
        );
      }
      return <SectionLoading />;
    }
    SectionScreen.displayName = `Section(${name})`;
    return SectionScreen;
  };
  section.preload = () => void start().catch(() => undefined);
  return section;
}

/** What a section's page shows while its code loads. */
export function SectionLoading() {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="section-loading">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

function FailureView({ onRetry }: { onRetry: () => void }) {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color: colors.text }]}>This page could not be loaded. Please check your network.</Text>
      <Button label="Try Again" icon="refresh" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
