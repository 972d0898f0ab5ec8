import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TabView, type TabViewRoute } from '../TabView';

const routes: TabViewRoute[] = [
  { key: 'vantreo', title: 'Vantreo' },
  { key: 'tandro', title: 'Tandro' },
  { key: 'contact', title: 'Contact', icon: 'mail' },
];

/** A page that reports when it is made and discarded. */
function Page({ name, log }: { name: string; log: string[] }) {
  useEffect(() => {
    log.push(`+${name}`);
    return () => {
      log.push(`-${name}`);
    };
  }, [name, log]);
  return <Text>{`${name} page`}</Text>;
}

async function show(props: Partial<React.ComponentProps<typeof TabView>> = {}) {
  const log: string[] = [];
  const onIndexChange = jest.fn();
  render(
    <TabView routes={routes} onIndexChange={onIndexChange} renderScene={(r) => <Page name={r.key} log={log} />} {...props} />,
  );
  // The pager lays out the pages out of view a moment after the first one.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return { log, onIndexChange };
}

/** The platform pager (Android's view pager), as it reports a swipe. */
function pager() {
  return screen.UNSAFE_getByType('RNCViewPager' as unknown as React.ComponentType);
}

function swipeTo(position: number) {
  act(() => {
    fireEvent(pager(), 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'dragging' } });
  });
  act(() => {
    fireEvent(pager(), 'pageSelected', { nativeEvent: { position } });
  });
  act(() => {
    fireEvent(pager(), 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'idle' } });
  });
}

describe('tab view', () => {
  it('opens on the first tab and switches on a tap of a label', async () => {
    const { onIndexChange } = await show();
    expect(screen.getByRole('tab', { name: 'Vantreo', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Contact' }));
    expect(onIndexChange).toHaveBeenLastCalledWith(2);
    expect(screen.getByRole('tab', { name: 'Contact', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Vantreo', selected: false })).toBeTruthy();
  });

  it('follows a swipe of the pages', async () => {
    const { onIndexChange } = await show();
    swipeTo(1);
    expect(onIndexChange).toHaveBeenLastCalledWith(1);
    expect(screen.getByRole('tab', { name: 'Tandro', selected: true })).toBeTruthy();
    swipeTo(2);
    expect(screen.getByRole('tab', { name: 'Contact', selected: true })).toBeTruthy();
  });

  it('keeps every page unless told to keep only the page in view', async () => {
    const { log } = await show();
    fireEvent.press(screen.getByRole('tab', { name: 'Tandro' }));
    expect(log.filter((l) => l.startsWith('-'))).toEqual([]);
  });

  it('makes a page when its tab comes into view and discards it when it leaves', async () => {
    const { log } = await show({ pagesOnlyInView: true });
    expect(log).toEqual(['+vantreo']);
    expect(screen.queryByText('tandro page')).toBeNull();

    // A swipe shows the neighbours while it runs; only the page it settles on stays.
    act(() => {
      fireEvent(pager(), 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'dragging' } });
    });
    expect(log).toEqual(['+vantreo', '+tandro']);
    act(() => {
      fireEvent(pager(), 'pageSelected', { nativeEvent: { position: 1 } });
    });
    act(() => {
      fireEvent(pager(), 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'idle' } });
    });
    expect(log.slice(2).sort()).toEqual(['+contact', '-contact', '-vantreo'].sort());
    expect(screen.getByText('tandro page')).toBeTruthy();
    expect(screen.queryByText('vantreo page')).toBeNull();

    log.length = 0;
    fireEvent.press(screen.getByRole('tab', { name: 'Vantreo' }));
    expect(log).toEqual(['-tandro', '+vantreo']);
    fireEvent.press(screen.getByRole('tab', { name: 'Tandro' }));
    expect(log).toEqual(['-tandro', '+vantreo', '-vantreo', '+tandro']); // a fresh page each time
  });

  it('shows the tab the page keeps', async () => {
    const { onIndexChange } = await show({ index: 1 });
    expect(screen.getByRole('tab', { name: 'Tandro', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Contact' }));
    expect(onIndexChange).toHaveBeenLastCalledWith(2);
  });
});
