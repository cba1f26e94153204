import { pageIndex, settleSlot } from './featured_carousel';
import { INITIAL_FEATURED_PAGE } from './offers_controller';

describe('featured carousel pages', () => {
  it('lights the dot of the page it starts on, even with two offers', () => {
    expect(pageIndex(INITIAL_FEATURED_PAGE, 2)).toBe(1);
    expect(pageIndex(INITIAL_FEATURED_PAGE, 3)).toBe(0);
    expect(pageIndex(-1, 3)).toBe(2);
  });

  // Three offers sit in slots 1 to 3, between a copy of the last (slot 0) and of the first (slot 4);
  // page 3 shows the first offer and page 5 the last.
  it.each([
    ['a swipe forward', 3, 2, { page: 4, jumpTo: null }],
    ['resting where it is', 3, 1, { page: 3, jumpTo: null }],
    ['forward past the last offer lands on a copy of the first', 5, 4, { page: 6, jumpTo: 1 }],
    ['back past the first offer lands on a copy of the last', 3, 0, { page: 2, jumpTo: 3 }],
  ])('%s', (_name, page, slot, expected) => {
    expect(settleSlot(slot, page, 3)).toEqual(expected);
  });
});
