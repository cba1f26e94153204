/*
 * Pins how the shop catalogue arranges its items: titled rows when nothing narrows the list, one
 * filtered list otherwise, and the reason given when an item does not open. Items go through the
 * real record reader, so the cases also cover how odd prices and stocks are read. Each test calls
 * the functions directly and compares what they return, with no rendering.
 */
import { readShopItem, type ShopItem } from '../../../shared/models/shop_records';
import {
  filteredItems,
  filterHeading,
  isFiltered,
  itemAvailability,
  keptSelection,
  unfilteredSections,
} from './shop_sections';

/**
 * The overrides are spread last, so a case can replace a default even with a value of the wrong
 * type, such as a price of 'caro'. The default key 'outros' has no fixed row, so such an item past
 * the fourteenth shows in no row at all.
 */
const item = (id: number, fields: Record<string, unknown> = {}): ShopItem =>
  readShopItem({ id, title: `Item ${id}`, cost_cents: 1000, category_key: 'outros', ...fields });

/**
 * Reduces the rows to titles and ids, so one comparison checks the order of the rows, the order
 * inside them and that no extra row appears.
 */
const titles = (sections: ReturnType<typeof unfilteredSections>) =>
  sections.map((section) => [section.title, section.items.map((i) => i.id)]);

describe('the rows without a filter', () => {
  it('five items fill the first row, and the category rows find nothing left', () => {
    // The first slice takes all five, and the slice from index 6 is empty and adds no row. All
    // five have a key with a fixed row, yet that row stays out because their ids are already
    // marked as shown.
    const items = [1, 2, 3, 4, 5].map((id) => item(id, { category_key: 'bem_estar' }));
    expect(titles(unfilteredSections(items))).toEqual([['Melhores ofertas', [1, 2, 3, 4, 5]]]);
  });

  it('twenty items: six, eight, then the fixed categories from the last six only, none twice', () => {
    const keys = ['alimentos_bebidas', 'climatizacao', 'casa_decoracao'];
    // Ids run one ahead of the index: id 16 takes keys[15 % 3], 'alimentos_bebidas', and id 17
    // takes keys[16 % 3], 'climatizacao'. Ids 15 and 18 get 'casa_decoracao' and so appear in no
    // row.
    const items = Array.from({ length: 20 }, (_, i) => item(i + 1, { category_key: keys[i % 3] }));
    expect(titles(unfilteredSections(items))).toEqual([
      ['Melhores ofertas', [1, 2, 3, 4, 5, 6]],
      ['Mais vendidos', [7, 8, 9, 10, 11, 12, 13, 14]],
      // 15..20 hold two of each key; "casa_decoracao" has no row of its own.
      ['Comidas', [16, 19]],
      ['Climatização', [17, 20]],
    ]);
  });

  it('keeps the fixed rows in their own order, whatever the items', () => {
    // Fourteen items use up the first two rows. The other four come in a different order from the
    // fixed rows, so rows built in item order would fail here.
    const items = [
      ...Array.from({ length: 14 }, (_, i) => item(i + 1)),
      item(15, { category_key: 'climatizacao' }),
      item(16, { category_key: 'celulares_tablets_acessorios' }),
      item(17, { category_key: 'bem_estar' }),
      item(18, { category_key: 'alimentos_bebidas' }),
    ];
    expect(unfilteredSections(items).map((s) => s.title)).toEqual([
      'Melhores ofertas',
      'Mais vendidos',
      'Eletrônicos',
      'Comidas',
      'Saúde e Bem-estar',
      'Climatização',
    ]);
  });
});

describe('the filtered list', () => {
  const tv = item(1, { title: 'Smart TV 50"', category_key: 'celulares_tablets_acessorios' });
  // Matches "tv" through its description alone, while the item above matches only because its
  // title is lowered first. The query itself is not lowered, so the cases pass it in lower case.
  const stand = item(2, {
    title: 'Suporte',
    description: 'Para tv de até 55"',
    category_key: 'casa_decoracao',
  });
  const coffee = item(3, { title: 'Café', category_key: 'alimentos_bebidas' });
  const items = [tv, stand, coffee];

  // Category and search must both hold: "café" finds the coffee, but the phone category shuts it
  // out. A key that no item has gives an empty list that still counts as filtered.
  it.each`
    selected                          | query     | ids          | filtered
    ${'all'}                          | ${''}     | ${[1, 2, 3]} | ${false}
    ${'all'}                          | ${'tv'}   | ${[1, 2]}    | ${true}
    ${'casa_decoracao'}               | ${''}     | ${[2]}       | ${true}
    ${'casa_decoracao'}               | ${'tv'}   | ${[2]}       | ${true}
    ${'celulares_tablets_acessorios'} | ${'café'} | ${[]}        | ${true}
    ${'moda'}                         | ${''}     | ${[]}        | ${true}
  `('category $selected and search "$query" list $ids', ({ selected, query, ids, filtered }) => {
    expect(filteredItems(items, selected, query).map((i) => i.id)).toEqual(ids);
    expect(isFiltered(selected, query)).toBe(filtered);
  });

  it('is headed by the selected category, or "Todos" when none matches', () => {
    const categories = [{ key: 'moda', label: 'Moda', iconKey: 'checkroom_outlined' }];
    expect(filterHeading(categories, 'moda')).toBe('Moda');
    expect(filterHeading(categories, 'all')).toBe('Todos');
    expect(filterHeading([], 'moda')).toBe('Todos');
  });

  it('a reload keeps the selected category only while it still exists, or when none came', () => {
    const moda = [{ key: 'moda', label: 'Moda', iconKey: '' }];
    expect(keptSelection(moda, 'moda')).toBe('moda');
    expect(keptSelection(moda, 'bem_estar')).toBe('all');
    expect(keptSelection([], 'bem_estar')).toBe('bem_estar');
  });
});

// The price is judged before the stock, so an unreadable price with a stock of 0 reports the
// price. A price of 25.5 counts as unreadable, the text '0' as no stock, and a missing stock acts
// like null.
describe('which items open', () => {
  // The balance is no bar: the checkout splits any price between coin and cash.
  it.each`
    fields                               | available | reason
    ${{ cost_cents: 1000, stock: null }} | ${true}   | ${undefined}
    ${{ cost_cents: 1000 }}              | ${true}   | ${undefined}
    ${{ cost_cents: 900000, stock: 1 }}  | ${true}   | ${undefined}
    ${{ cost_cents: 0, stock: 3 }}       | ${true}   | ${undefined}
    ${{ cost_cents: 1000, stock: 0 }}    | ${false}  | ${'Esgotado'}
    ${{ cost_cents: 1000, stock: '0' }}  | ${false}  | ${'Esgotado'}
    ${{ cost_cents: 25.5, stock: 3 }}    | ${false}  | ${'Preço indisponível'}
    ${{ cost_cents: 'caro' }}            | ${false}  | ${'Preço indisponível'}
    ${{ cost_cents: null, stock: 5 }}    | ${false}  | ${'Preço indisponível'}
    ${{ cost_cents: 'x', stock: 0 }}     | ${false}  | ${'Preço indisponível'}
  `('$fields opens: $available', ({ fields, available, reason }) => {
    expect(itemAvailability(item(1, fields))).toEqual(available ? { available } : { available, reason });
  });
});
