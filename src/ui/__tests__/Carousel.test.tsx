import React from 'react';
import { ActivityIndicator, AppState, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Carousel } from '../Carousel';
import { settle } from '../__fakes__/pageHarness';

const pictures = ['https://x/a.png', 'https://x/b.png', 'https://x/c.png'];

function showCarousel(props: Partial<React.ComponentProps<typeof Carousel>> = {}) {
  const onPageChanged = jest.fn();
  const view = render(<Carousel images={pictures} onPageChanged={onPageChanged} testID="carousel" {...props} />);
  // The slides are laid out once the carousel knows its width.
  fireEvent(screen.getByTestId('carousel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 180 } } });
  return { ...view, onPageChanged };
}

/** The carousel's pan gesture, driven as the gesture platform would (runOnJS handlers). */
function swipe() {
  const gesture = getByGestureTestId('carousel-swipe') as unknown as {
    handlers: Record<string, ((e: Record<string, number>) => void) | undefined>;
  };
  const call = (name: string, e: Record<string, number> = {}) => act(() => gesture.handlers[name]?.(e));
  return {
    down: () => call('onBegin'),
    drag: (translationX: number, velocityX = 0) => {
      call('onStart');
      call('onUpdate', { translationX });
      call('onEnd', { translationX, velocityX });
    },
    up: () => call('onFinalize'),
  };
}

describe('carousel auto-play', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves on every 4 s with an 800 ms slide and loops back to the first picture', async () => {
    const { onPageChanged } = showCarousel();
    await settle(4000 + 799);
    expect(onPageChanged).not.toHaveBeenCalled();
    await settle(1);
    expect(onPageChanged).toHaveBeenLastCalledWith(1);
    await settle(4000);
    expect(onPageChanged).toHaveBeenLastCalledWith(2);
    await settle(4000);
    expect(onPageChanged).toHaveBeenLastCalledWith(0);
    expect(onPageChanged).toHaveBeenCalledTimes(3);
  });

  it('holds still while touched and counts 4 s afresh once let go', async () => {
    const { onPageChanged } = showCarousel();
    await settle(3000);
    const finger = swipe();
    finger.down();
    await settle(20_000);
    expect(onPageChanged).not.toHaveBeenCalled();
    finger.up();
    await settle(4000 + 799);
    expect(onPageChanged).not.toHaveBeenCalled();
    await settle(1);
    expect(onPageChanged).toHaveBeenCalledWith(1);
  });

  it('snaps a swipe to the next or previous page', async () => {
    const { onPageChanged } = showCarousel();
    const finger = swipe();
    finger.down();
    finger.drag(-200); // slowly, more than half a slide (340) to the left
    await settle(300);
    expect(onPageChanged).toHaveBeenLastCalledWith(1);
    finger.drag(60, 900); // a short fling to the right
    await settle(300);
    expect(onPageChanged).toHaveBeenLastCalledWith(0);
    finger.drag(60); // short and slow: back to where it was
    await settle(300);
    expect(onPageChanged).toHaveBeenLastCalledWith(0);
    finger.drag(120, 2000);
    await settle(300);
    expect(onPageChanged).toHaveBeenLastCalledWith(2); // before the first is the last
    finger.up();
  });

  it('keeps its slides mounted, each built once, however far it runs', async () => {
    let mounts = 0;
    let builds = 0;
    function Counted() {
      React.useEffect(() => {
        mounts++;
      }, []);
      return null;
    }
    const renderSlide = () => {
      builds++;
      return <Counted />;
    };
    showCarousel({ renderSlide });
    await settle(0);
    const [mounted, built] = [mounts, builds];
    expect(mounted).toBeGreaterThanOrEqual(5); // two neighbours on each side of the centre
    await settle(4000 * 7);
    expect([mounts, builds]).toEqual([mounted, built]);
  });

  it.each([
    ['one picture', { images: ['https://x/a.png'] }],
    ['a page that asks it to pause', { paused: true }],
  ])('runs no timer with %s', async (_, props) => {
    const { onPageChanged } = showCarousel(props);
    expect(jest.getTimerCount()).toBe(0);
    await settle(30_000);
    expect(onPageChanged).not.toHaveBeenCalled();
  });

  it('stops while the app is in the background and stops its timer when it goes', async () => {
    const listeners: ((s: AppStateStatus) => void)[] = [];
    const original = AppState.addEventListener;
    AppState.addEventListener = ((_type: string, listener: (s: AppStateStatus) => void) => {
      listeners.push(listener);
      return { remove: () => undefined };
    }) as unknown as typeof AppState.addEventListener;
    const { onPageChanged, unmount } = showCarousel();
    act(() => listeners.forEach((l) => l('background')));
    await settle(20_000);
    expect(onPageChanged).not.toHaveBeenCalled();
    act(() => listeners.forEach((l) => l('active')));
    await settle(4800);
    expect(onPageChanged).toHaveBeenCalledWith(1);
    unmount();
    await settle(50); // the views' own clean-up
    expect(jest.getTimerCount()).toBe(0);
    AppState.addEventListener = original;
  });

  it('starts again at the first picture when the pictures change', async () => {
    const { onPageChanged, rerender } = showCarousel();
    await settle(4800);
    expect(onPageChanged).toHaveBeenLastCalledWith(1);
    rerender(<Carousel images={[...pictures]} onPageChanged={onPageChanged} testID="carousel" />);
    await settle(4800);
    expect(onPageChanged).toHaveBeenLastCalledWith(2); // the same pictures in a new list keep their place
    rerender(<Carousel images={['https://x/d.png', 'https://x/e.png']} onPageChanged={onPageChanged} testID="carousel" />);
    fireEvent(screen.getByTestId('carousel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 180 } } });
    await settle(4800);
    expect(onPageChanged).toHaveBeenLastCalledWith(1);
  });
});

describe('carousel states', () => {
  it.each([
    ['the spinner while loading', { loading: true, errorText: 'x' }, () => screen.UNSAFE_getByType(ActivityIndicator)],
    ['the failure text', { errorText: 'Failed to load slider images. Status Code: 500' }, () => screen.getByText('Failed to load slider images. Status Code: 500')],
    ['the empty text without pictures', { images: [], emptyText: 'No slider images found for Ebook.' }, () => screen.getByText('No slider images found for Ebook.')],
  ])('shows %s instead of slides', (_, props, find) => {
    render(<Carousel images={pictures} testID="carousel" {...props} />);
    expect(find()).toBeTruthy();
  });

  it('shows nothing at all without pictures or an empty text', () => {
    render(<Carousel images={[]} testID="carousel" />);
    expect(screen.queryByTestId('carousel')).toBeNull();
  });

  it('cuts a failure text of a megabyte', () => {
    render(<Carousel images={[]} errorText={'x'.repeat(1_000_000)} statusLook="box" />);
    expect(screen.getByText(/^x+\.\.\.$/).props.children.length).toBeLessThan(400);
  });
});
