import React, { useEffect, useSyncExternalStore } from 'react';
import { Text } from 'react-native';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { errorText, logger } from '@/platform/logger';

// Font files are asset ids for Metro.
const fullFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number;
const startFont = require('../../assets/fonts/MaterialIconsStart.ttf') as number;

/*
 * The browser's MaterialIcons (metro.config.js puts it in place of @expo/vector-icons'
 * family on the web). The family's name map (44 KB) and font (357 KB) would come with the first
 * script though the start pages draw only a few glyphs: those are drawn at once from a font of
 * their own (assets/fonts/MaterialIconsStart.ttf, cut from the family's font with the same
 * glyphs), and any other name fetches the map as a chunk of its own, then the font, and draws
 * nothing meanwhile, as an icon does while its font loads.
 */

/** The glyphs of the start pages; the start font holds exactly these code points. */
export const START_GLYPHS: Readonly<Record<string, number>> = {
  'arrow-back': 0xe5c4,
  'check-circle': 0xe86c,
  error: 0xe000,
  lock: 0xe897,
  person: 0xe7fd,
  refresh: 0xe5d5,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
};

const StartIcons = createIconSet(START_GLYPHS, 'material-start', startFont);

type Props = IconProps<string>;
type GlyphMap = Record<string, number>;
type MapState = 'idle' | 'loading' | 'ready' | 'failed';

/** The family over a loader of the whole name map (a chunk fetch in the app). */
export function createBrowserMaterialIcons(loadNames: () => Promise<GlyphMap>) {
  // Filled in place when the map arrives: the family's icon reads it on every draw.
  const glyphMap: GlyphMap = {};
  const FullIcons = createIconSet(glyphMap, 'material', fullFont);
  let mapState: MapState = 'idle';
  const listeners = new Set<() => void>();
  const setMapState = (next: MapState) => {
    mapState = next;
    for (const l of listeners) l();
  };
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => void listeners.delete(l);
  };

  // Fetched once; a failed fetch is tried again by the next icon drawn.
  const loadGlyphMap = () => {
    if (mapState === 'loading' || mapState === 'ready') return;
    setMapState('loading');
    loadNames().then(
      (names) => {
        Object.assign(glyphMap, names);
        setMapState('ready');
      },
      (e: unknown) => {
        logger.log(`✗ Icons could not be loaded: ${errorText(e)}`);
        setMapState('failed');
      },
    );
  };

  function MaterialIcons(props: Props) {
    const state = useSyncExternalStore(subscribe, () => mapState, () => mapState);
    const start = Object.prototype.hasOwnProperty.call(START_GLYPHS, props.name);
    useEffect(() => {
      if (!start && (state === 'idle' || state === 'failed')) loadGlyphMap();
    }, [start, state]);
    if (start) return <StartIcons {...props} />;
    if (state !== 'ready') return <Text />;
    return <FullIcons {...props} />;
  }

  /** The font the first pages draw with, which start-up loads; the whole family's font comes with its first other icon. */
  MaterialIcons.font = StartIcons.font;
  MaterialIcons.glyphMap = glyphMap;
  return MaterialIcons;
}

const MaterialIcons = createBrowserMaterialIcons(() =>
  import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json').then(
    (m: { default?: GlyphMap }) => m.default ?? (m as GlyphMap),
  ),
);

export default MaterialIcons;
