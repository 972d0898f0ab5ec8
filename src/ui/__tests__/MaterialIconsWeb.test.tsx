/*
 * Tests an icon family that draws a small set of start glyphs from one font and the rest from
 * another, whose name map is loaded on demand. Each test builds its own family around a mock
 * loader, so the loader's call count tells when the map was fetched. `drawn` reduces the rendered
 * tree to the character and font of each text, which is what the assertions compare.
 */
import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { captureConsoleLines } from '@/platform/__fakes__/consoleLines';
import { createBrowserMaterialIcons, START_GLYPHS } from '../MaterialIcons.web';

/**
 * Strings are picked out of the children and joined, so an icon with nothing to draw yet gives ''.
 * The style may be nested arrays; they are flattened and the last `fontFamily` wins, as React
 * Native resolves styles.
 */
const drawn = () =>
  screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text').map((t) => ({
    text: [t.props.children].flat().filter((c) => typeof c === 'string').join(''),
    family: [t.props.style].flat(9).reduce((f: string | undefined, s) => s?.fontFamily ?? f, undefined),
  }));

const lines = captureConsoleLines();

describe("the browser's icon family", () => {
  it('keeps each start glyph at the code point the whole family gives it', () => {
    // The expected map is rebuilt from the start glyphs' own names. A name the whole family lacks
    // gives undefined and fails, just as a differing code point does.
    expect(START_GLYPHS).toEqual(Object.fromEntries(Object.keys(START_GLYPHS).map((n) => [n, (glyphs as Record<string, number>)[n]])));
  });

  it('draws a start glyph from the start font without fetching the name map', async () => {
    const loadNames = jest.fn(async () => glyphs);
    const MaterialIcons = createBrowserMaterialIcons(loadNames);
    render(<MaterialIcons name="lock" size={22} color="red" />);
    await waitFor(() => expect(drawn()).toEqual([{ text: String.fromCodePoint(0xe897), family: 'material-start' }]));
    expect(loadNames).not.toHaveBeenCalled();
  });

  it('draws any other glyph from the whole family once its name map has arrived, fetching it once', async () => {
    const loadNames = jest.fn(async () => glyphs);
    const MaterialIcons = createBrowserMaterialIcons(loadNames);
    render(
      <>
        <MaterialIcons name="home" size={22} />
        <MaterialIcons name="music-note" size={22} />
      </>,
    );
    // Before the map arrives both icons are present but blank, so no wrong character shows in the
    // meantime.
    expect(drawn().map((d) => d.text)).toEqual(['', '']);
    await waitFor(() =>
      expect(drawn()).toEqual([
        { text: String.fromCodePoint(glyphs.home), family: 'material' },
        { text: String.fromCodePoint(glyphs['music-note']), family: 'material' },
      ]),
    );
    // Both icons asked before the map had arrived, so they must share one pending fetch.
    expect(loadNames).toHaveBeenCalledTimes(1);
  });

  it('prints a failed fetch and tries again with the next icon drawn', async () => {
    // The first call fails and later ones succeed, which separates a retry from a remembered
    // failure.
    const loadNames = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(glyphs);
    const MaterialIcons = createBrowserMaterialIcons(loadNames);
    const first = render(<MaterialIcons name="home" size={22} />);
    await waitFor(() => expect(lines).toContain('✗ Icons could not be loaded: Error: chunk failed'));
    // The failed icon is removed first, so the glyph found below can come from the newly drawn one
    // alone.
    first.unmount();
    render(<MaterialIcons name="home" size={22} />);
    await waitFor(() => expect(drawn()).toEqual([{ text: String.fromCodePoint(glyphs.home), family: 'material' }]));
    // Lets pending promises finish before counting, so that a surplus third fetch would be caught.
    await act(async () => undefined);
    expect(loadNames).toHaveBeenCalledTimes(2);
  });
});
