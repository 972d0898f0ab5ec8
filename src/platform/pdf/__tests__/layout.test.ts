import { fitScale, linkAreas, pageAt } from '../layout';

describe('the reader page geometry', () => {
  it.each([
    ['a tall page in a wide box fits the height', [420, 595, 800, 595], 1],
    ['a page in a narrow box fits the width', [420, 595, 210, 900], 0.5],
    ['an empty box', [420, 595, 0, 600], 0],
  ])('%s', (_what, [pw, ph, bw, bh], scale) => {
    expect(fitScale(pw, ph, bw, bh)).toBeCloseTo(scale);
  });

  it.each([
    [0, 0],
    [349, 0],
    [351, 1],
    [700 * 11, 11],
    [700 * 30, 11],
    [-50, 0],
  ])('shows page %#: offset %p of twelve pages 700 high', (offset, page) => {
    expect(pageAt(offset, 700, 12)).toBe(page);
  });

  it('keeps only web links, with corners put in order', () => {
    const flip = ([x1, y1, x2, y2]: number[]) => [x1, 100 - y1, x2, 100 - y2];
    const areas = linkAreas(
      [
        { subtype: 'Link', url: 'https://vantreo.example.org/library', rect: [10, 20, 40, 32] },
        { subtype: 'Link', dest: 'chapter-2', rect: [0, 0, 5, 5] },
        { subtype: 'Link', unsafeUrl: 'javascript:alert(1)', rect: [0, 0, 5, 5] },
        { subtype: 'Text', url: 'https://x.org', rect: [0, 0, 5, 5] },
        { subtype: 'Link', url: 'https://x.org', rect: [0, 0] },
        null,
      ],
      flip,
    );
    expect(areas).toEqual([{ left: 10, top: 68, width: 30, height: 12, url: 'https://vantreo.example.org/library' }]);
  });
});
