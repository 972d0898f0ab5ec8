import { PULL_THRESHOLD, PullGesture, pullProgress } from '../pullGesture';

/** One drag: where it starts, the list's top at start, then each move as [y, list at top]. */
interface Drag {
  name: string;
  start: number;
  atTop?: boolean;
  busy?: boolean;
  moves: [number, boolean][];
  fires: boolean;
}

const drags: Drag[] = [
  { name: 'a pull past the threshold at the top', start: 100, moves: [[130, true], [100 + PULL_THRESHOLD, true]], fires: true },
  { name: 'a pull that stops short of the threshold', start: 100, moves: [[100 + PULL_THRESHOLD - 1, true]], fires: false },
  { name: 'a pull taken back up before release', start: 100, moves: [[200, true], [120, true]], fires: false },
  { name: 'a drag that starts below the top', start: 100, atTop: false, moves: [[300, true]], fires: false },
  { name: 'a drag that scrolled the list on its way', start: 100, moves: [[90, false], [300, true]], fires: false },
  { name: 'a pull while the list is still refreshing', start: 100, busy: true, moves: [[300, true]], fires: false },
  { name: 'a drag upwards at the top', start: 300, moves: [[100, true]], fires: false },
];

describe('PullGesture', () => {
  it.each(drags)('$name fires: $fires', ({ start, atTop = true, busy = false, moves, fires }) => {
    const pull = new PullGesture();
    pull.start(start, atTop, busy);
    for (const [y, top] of moves) pull.move(y, top);
    expect(pull.end()).toBe(fires);
  });

  it('fires once per pull: a release without a new start does nothing', () => {
    const pull = new PullGesture();
    pull.start(0, true, false);
    pull.move(200, true);
    expect(pull.end()).toBe(true);
    pull.move(400, true);
    expect(pull.end()).toBe(false);
  });

  it('fires nothing after a cancel, even past the threshold', () => {
    const pull = new PullGesture();
    pull.start(0, true, false);
    pull.move(200, true);
    pull.cancel();
    expect(pull.end()).toBe(false);
  });

  it('yields how far the pull reaches, never less than nothing', () => {
    const pull = new PullGesture();
    pull.start(100, true, false);
    expect(pull.move(140, true)).toBe(40);
    expect(pull.move(80, true)).toBe(0);
  });

  it.each([
    [4, false],
    [40, true],
  ])('a drag of %i px counts as a pull rather than a tap: %s', (travel, pulled) => {
    const pull = new PullGesture();
    pull.start(0, true, false);
    pull.move(travel, true);
    pull.end();
    expect(pull.pulled).toBe(pulled);
  });

  it.each([
    [-10, 0],
    [PULL_THRESHOLD / 2, 0.5],
    [PULL_THRESHOLD * 3, 1],
  ])('shows %i px of travel as %d of the way', (travelled, share) => {
    expect(pullProgress(travelled)).toBe(share);
  });
});
