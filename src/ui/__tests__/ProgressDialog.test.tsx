import React from 'react';
import { BackHandler, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeFetch } from '@/platform/__fakes__/fakeFetch';
import { http, PROGRESS_TIMEOUT_MS, TimeoutException } from '@/platform/http';
import { closeAllDialogs, DialogHost, showDialog, showProgressDialog, withProgressDialog } from '../Dialogs';
import { pressBack } from '../__fakes__/backButton';

/** A request the way a module under a progress dialog sends it. */
async function respond(): Promise<string> {
  try {
    const res = await http.postJson('http://x/respond_unlock_request.php', { request_id: 1 }, { timeoutMs: PROGRESS_TIMEOUT_MS });
    return `status ${res.status}`;
  } catch (e) {
    return e instanceof TimeoutException ? `Error: ${String(e)}` : 'other failure';
  }
}

describe('progress dialog', () => {
  beforeEach(() => {
    jest.spyOn(BackHandler, 'addEventListener');
    render(<DialogHost />);
  });
  afterEach(() => {
    act(() => closeAllDialogs());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('stays through a tap outside and the back button', () => {
    act(() => {
      showProgressDialog('Processing...', { surface: 'white', radius: 15, padding: 20, gap: 15 });
    });
    fireEvent.press(screen.getByLabelText('Dismiss'));
    act(() => {
      pressBack();
    });
    expect(screen.getByText('Processing...')).toBeTruthy();
  });

  it('closes once when the answer arrives and never closes the dialog beneath it', async () => {
    act(() => {
      showDialog(() => <Text>Send unlock request?</Text>);
    });
    let answer!: (status: number) => void;
    const fake = installFakeFetch(() => new Promise((r) => (answer = (status) => r({ status, body: '{}' }))));
    let outcome: string | undefined;
    act(() => {
      void withProgressDialog(respond, 'Processing...').then((o) => (outcome = o));
    });
    expect(screen.getByText('Processing...')).toBeTruthy();
    await act(async () => answer(200));
    fake.restore();
    expect(outcome).toBe('status 200');
    expect(screen.queryByText('Processing...')).toBeNull();
    expect(screen.getByText('Send unlock request?')).toBeTruthy();
  });

  it('closes when the work fails, and a second close through its handle closes nothing else', async () => {
    act(() => {
      showDialog(() => <Text>Beneath</Text>);
    });
    await act(async () => {
      await expect(withProgressDialog(() => Promise.reject(new Error('boom')), 'Republishing...')).rejects.toThrow('boom');
    });
    expect(screen.queryByText('Republishing...')).toBeNull();
    let progress!: ReturnType<typeof showProgressDialog>;
    act(() => {
      progress = showProgressDialog('Sending interest...');
    });
    act(() => progress.close());
    act(() => progress.close());
    expect(screen.getByText('Beneath')).toBeTruthy();
  });

  it('ends a request that gets no answer after 60 s with the caller\u2019s network-failure text', async () => {
    jest.useFakeTimers();
    const fake = installFakeFetch(() => 'hang');
    let outcome: string | undefined;
    act(() => {
      void withProgressDialog(respond, 'Processing...').then((o) => (outcome = o));
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(PROGRESS_TIMEOUT_MS - 1);
    });
    expect(screen.getByText('Processing...')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    fake.restore();
    expect(PROGRESS_TIMEOUT_MS).toBe(60_000);
    expect(outcome).toBe('Error: TimeoutException: No answer within 60 s');
    expect(screen.queryByText('Processing...')).toBeNull();
  });
});
