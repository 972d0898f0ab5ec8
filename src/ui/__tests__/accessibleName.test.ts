/*
 * Checks how a card's texts become one spoken name: blank and missing ones are dropped, the rest
 * joined with commas.
 */
import { cardName } from '../accessibleName';

describe('cardName', () => {
  it.each<[string, (string | number | null | undefined)[], string]>([
    ['every shown text, in reading order', ['Velan Electricals', 'Electrician', 'Main Road'], 'Velan Electricals, Electrician, Main Road'],
    ['a number as it is shown', [3, 'Evening Raga', 'by Arun'], '3, Evening Raga, by Arun'],
    ['no gap for a text the card leaves out', ['Priya', null, '', '  ', undefined, 'Teacher'], 'Priya, Teacher'],
    ['Tamil texts as they are', ['செல்வி பூக்கடை', 'Florist'], 'செல்வி பூக்கடை, Florist'],
  ])('holds %s', (_, texts, name) => {
    expect(cardName(...texts)).toBe(name);
  });

  it('cuts a text of megabytes as a card would, so no name freezes a screen reader', () => {
    const name = cardName('x'.repeat(1_000_000), 'Florist');
    expect(name.length).toBeLessThan(400);
    // Each text is cut before joining, so an overlong first one cannot push the later ones out of
    // the name.
    expect(name.endsWith('..., Florist')).toBe(true);
  });
});
