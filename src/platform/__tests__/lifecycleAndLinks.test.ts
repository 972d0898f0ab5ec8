import { lifecycleStatesFor } from '../lifecycle';
import { isAllowedLink, isWebLink } from '../urlLauncher';

describe('life-cycle states from the app state', () => {
  it.each([
    ['active', 'inactive', ['inactive']],
    ['inactive', 'background', ['hidden', 'paused']],
    ['active', 'background', ['inactive', 'hidden', 'paused']],
    ['background', 'active', ['hidden', 'inactive', 'resumed']],
    ['inactive', 'active', ['resumed']],
  ] as const)('%s → %s', (from, to, states) => {
    expect(lifecycleStatesFor(from, to)).toEqual(states);
  });
});

describe('links handed to the phone', () => {
  it.each([
    ['https://example.org/app.apk', true, true],
    ['http://example.org', true, true],
    ['tel:+919876543210', true, false],
    ['mailto:a@b.in', true, false],
    ['https://wa.me/919876543210', true, true],
    ['geo:11.0,78.0?q=Temple', true, false],
    ['javascript:alert(1)', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['file:///data/data/app/secret', false, false],
    ['content://contacts/people', false, false],
    ['https://', false, false],
    ['   ', false, false],
    ['tel:', false, false],
  ])('%s: allowed %s, web link %s', (url, allowed, web) => {
    expect(isAllowedLink(url)).toBe(allowed);
    expect(isWebLink(url)).toBe(web);
  });
});
