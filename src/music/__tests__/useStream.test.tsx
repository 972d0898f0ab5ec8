import { act, renderHook } from '@testing-library/react-native';
import { ReplayStream } from '@/platform/audio/ReplayStream';
import { useStream } from '../useStream';

describe('useStream', () => {
  it('shows the latest value at once, follows new ones and lets go on unmount', () => {
    const stream = ReplayStream.seeded(1);
    const { result, unmount } = renderHook(() => useStream(stream));
    expect(result.current).toBe(1);
    act(() => stream.add(2));
    expect(result.current).toBe(2);
    unmount();
    expect(stream.subscriberCount).toBe(0);
  });

  it('gives the fallback until a stream without a value gets one', () => {
    const stream = new ReplayStream<number | null>();
    const { result } = renderHook(() => useStream(stream, -1));
    expect(result.current).toBe(-1);
    act(() => stream.add(null));
    expect(result.current).toBeNull();
  });
});
