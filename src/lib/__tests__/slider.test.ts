import { installFakeFetch, json, type FakeAnswer } from '@/platform/__fakes__/fakeFetch';
import { fetchSliderImages, sliderFailureText, type SliderCategory, type SliderLoad } from '../slider';

function answering(answer: FakeAnswer) {
  return installFakeFetch(() => answer);
}

const entries = [
  { category_name: 'Matrimony', image_url: 'https://x/m1.png' },
  { category_name: 'Business', image_url: 'https://x/b1.png' },
  { category_name: 'matrimony', image_url: 'https://x/lower.png' },
  { category_name: 'Matrimony ', image_url: 'https://x/space.png' },
  { category_name: ' Ebook', image_url: 'https://x/lead.png' },
  { category_name: 'Ebook', image_url: 'https://x/e1.png' },
  { category_name: 'Matrimony' },
  { category_name: 'Matrimony', image_url: null },
  { category_name: 'Business', image_url: 42 },
  { image_url: 'https://x/none.png' },
  { category_name: 'Matrimony', image_url: 'https://x/m2.png' },
];

describe('the category filter of show_slider.php', () => {
  it.each<[SliderCategory, string[]]>([
    ['Matrimony', ['https://x/m1.png', 'null', 'null', 'https://x/m2.png']],
    ['Business', ['https://x/b1.png', '42']],
    ['Ebook', ['https://x/e1.png']],
  ])('keeps exactly the %s entries, in order, each URL in its text form', async (category, images) => {
    const fake = answering(json({ status: 'success', data: entries }));
    const load = await fetchSliderImages(category);
    fake.restore();
    expect(load).toEqual({ kind: 'images', images });
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({ method: 'GET', url: expect.stringMatching(/\/vantreo\/show_slider\.php$/) });
  });

  it('gives an empty list when no entry is of the category', async () => {
    const fake = answering(json({ status: 'success', data: [{ category_name: 'Events', image_url: 'u' }] }));
    expect(await fetchSliderImages('Ebook')).toEqual({ kind: 'images', images: [] });
    fake.restore();
  });
});

describe('every other answer', () => {
  it.each<[string, FakeAnswer, SliderLoad]>([
    ['status 500', { status: 500, body: 'oops' }, { kind: 'status', status: 500 }],
    ['status 404 with a JSON body', json({ status: 'success', data: [] }, 404), { kind: 'status', status: 404 }],
    ['a JSON list', json([entries[0]]), { kind: 'notObject' }],
    ['a JSON text', json('success'), { kind: 'notObject' }],
    ['"error" with a message', json({ status: 'error', message: 'No sliders' }), { kind: 'error', message: 'No sliders' }],
    ['"error" with a null message', json({ status: 'error', message: null }), { kind: 'error', message: null }],
    ['"error" without a message', json({ status: 'error' }), { kind: 'structure' }],
    ['"success" without data', json({ status: 'success' }), { kind: 'structure' }],
    ['"success" with data that is no list', json({ status: 'success', data: { a: 1 } }), { kind: 'structure' }],
    ['another status word', json({ status: 'Success', data: entries }), { kind: 'structure' }],
    ['"error" with a numeric message', json({ status: 'error', message: 7 }), { kind: 'failure', description: expect.stringMatching(/^TypeError: /) }],
    ['an entry that is no object', json({ status: 'success', data: [entries[0], 'x'] }), { kind: 'failure', description: expect.stringMatching(/^TypeError: .*data\[1\]/) }],
    ['a body that is not JSON', { body: '<html>' }, { kind: 'failure', description: expect.stringMatching(/^SyntaxError: /) }],
    ['no connection', 'network-error', { kind: 'failure', description: 'TypeError: Network request failed' }],
  ])('%s', async (_, answer, expected) => {
    const fake = answering(answer);
    expect(await fetchSliderImages('Matrimony')).toEqual(expected);
    fake.restore();
  });
});

describe('the texts of the business and e-book carousels', () => {
  it.each<[SliderLoad, string | null]>([
    [{ kind: 'images', images: ['u'] }, null],
    [{ kind: 'status', status: 503 }, 'Failed to load slider images. Status Code: 503'],
    [{ kind: 'notObject' }, 'Unexpected slider response format.'],
    [{ kind: 'error', message: 'No sliders' }, 'No sliders'],
    [{ kind: 'error', message: null }, null],
    [{ kind: 'structure' }, 'Unexpected slider response structure.'],
    [{ kind: 'failure', description: 'TypeError: Network request failed' }, 'Error fetching slider images: TypeError: Network request failed'],
  ])('%j reads %p', (load, text) => {
    expect(sliderFailureText(load, 'Error fetching slider images: ')).toBe(text);
  });
});
