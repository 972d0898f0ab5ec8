import { formatDuration, isBusy, progressFraction, sliderModel } from '../playerLogic';
import { entranceMs, firstScreenful } from '../entrance';
import {
  getTimeBasedGreeting,
  albumEmptySubtitle,
  albumPillText,
  allAlbumsEmptySubtitle,
  allArtistsEmptySubtitle,
  allSongsEmptySubtitle,
  catalogueCountsText,
  songCountText,
} from '../texts';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [3 * min + 7 * s, '03:07'],
    [65 * s, '01:05'],
    [59 * min + 59 * s + 999, '59:59'],
    [h + 2 * min + 5 * s, '1:02:05'],
    [10 * h, '10:00:00'],
    [100 * h + 1 * s, '100:00:01'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('greeting by the local hour', () => {
  it.each([
    [0, 0, 'Good Morning'],
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [16, 59, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
    [23, 59, 'Good Evening'],
  ])('%i:%i gives %s', (hour, minute, text) => {
    expect(getTimeBasedGreeting(new Date(2025, 5, 15, hour, minute, 0))).toBe(text);
  });
});

describe('mini player progress', () => {
  it.each([
    [null, null, 0],
    [5000, null, 0],
    [5000, 0, 0],
    [0.4, 0.9, 0], // below 1 ms counts as no length
    [2500, 10_000, 0.25],
    [12_000, 10_000, 1],
    [-50, 10_000, 0],
  ])('position %p of %p gives %p', (p, d, f) => {
    expect(progressFraction(p, d)).toBe(f);
  });
});

describe('seek slider', () => {
  it('sits at 0 of 1 with both labels at zero while no length is known', () => {
    expect(sliderModel(4000, null)).toEqual({ max: 1, value: 0, elapsedMs: 0, lengthMs: 0 });
    expect(sliderModel(4000, 0)).toEqual({ max: 1, value: 0, elapsedMs: 0, lengthMs: 0 });
  });

  it('stops the value and the left label at the length', () => {
    expect(sliderModel(9000.7, 8000.9)).toEqual({ max: 8000, value: 8000, elapsedMs: 8000, lengthMs: 8000 });
    expect(sliderModel(1500.9, 8000)).toEqual({ max: 8000, value: 1500, elapsedMs: 1500, lengthMs: 8000 });
  });

  it('shows the spinner only while loading or buffering', () => {
    expect(['idle', 'loading', 'buffering', 'ready', 'completed', null].map(isBusy)).toEqual([false, true, true, false, false, false]);
  });
});

describe('card entrances', () => {
  it('stagger within the first screenful and show at once beyond it', () => {
    const screen = firstScreenful(800, 80); // 10 rows
    expect(screen).toBe(10);
    expect(entranceMs(300, 50, 0, screen)).toBe(300);
    expect(entranceMs(300, 50, 9, screen)).toBe(750);
    expect(entranceMs(300, 50, 10, screen)).toBeNull();
    expect(entranceMs(300, 50, 100, screen)).toBeNull();
  });

  it('count a cut row and every column of a grid', () => {
    expect(firstScreenful(850, 80)).toBe(11);
    expect(firstScreenful(700, 250, 3)).toBe(9);
    expect(firstScreenful(0, 80, 2)).toBe(2);
  });
});

describe('count and empty texts', () => {
  it.each([
    [0, '0 Songs', '0 Albums'],
    [1, '1 Song', '1 Album'],
    [2, '2 Songs', '2 Albums'],
  ])('%i', (n, songs, albums) => {
    expect(songCountText(n)).toBe(songs);
    expect(albumPillText(n)).toBe(albums);
  });

  it('tell an empty search from an empty library; a query of spaces is a search', () => {
    const table = [
      [albumEmptySubtitle, 'No songs in this album'],
      [allSongsEmptySubtitle, 'No songs available in your library'],
      [allAlbumsEmptySubtitle, 'No albums available in your library'],
      [allArtistsEmptySubtitle, 'No artists available in your library'],
    ] as const;
    for (const [subtitle, none] of table) {
      expect(subtitle('')).toBe(none);
      expect(subtitle(' ')).toBe('Try searching with different keywords');
      expect(subtitle('zz')).toBe('Try searching with different keywords');
    }
  });

  it('writes the home counts pill', () => {
    expect(catalogueCountsText(12, 30)).toBe('12 Artists • 30 Albums');
  });
});
