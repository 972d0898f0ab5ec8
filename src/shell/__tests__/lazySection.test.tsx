import React from 'react';
import { Platform, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazySection } from '../lazySection';

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

async function settle(work: () => void) {
  await act(async () => work());
}

/** A loader whose answers the test gives, one per call. */
function controlledLoader() {
  const calls: { resolve: (m: { Page: typeof Page }) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(() => new Promise<{ Page: typeof Page }>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

describe('a lazily loaded section in the browser', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('loads on first show, once for all its pages, and shows them with their props', async () => {
    const { load, calls } = controlledLoader();
    const section = lazySection(load);
    expect(load).not.toHaveBeenCalled();
    const Screen = section('Page');
    render(<Screen label="first" />);
    expect(screen.getByTestId('section-loading')).toBeTruthy();
    await settle(() => calls[0].resolve({ Page }));
    expect(screen.getByText('first')).toBeTruthy();
    render(<Screen label="second" />);
    expect(screen.getByText('second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the chunk cannot be fetched and fetches it again on "Try Again"', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazySection(load)('Page');
    render(<Screen label="shown" />);
    await settle(() => calls[0].reject(new TypeError('Failed to fetch')));
    expect(screen.getByText('Try Again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByTestId('section-loading')).toBeTruthy();
    await settle(() => calls[1].resolve({ Page }));
    expect(screen.getByText('shown')).toBeTruthy();
  });
});

describe('a section on the phone', () => {
  it('is read at start and shows at once, without a loading view', async () => {
    const load = jest.fn(() => ({ Page }));
    const Screen = lazySection(load)('Page');
    expect(load).toHaveBeenCalledTimes(1);
    render(<Screen label="at once" />);
    expect(screen.getByText('at once')).toBeTruthy();
  });
});
