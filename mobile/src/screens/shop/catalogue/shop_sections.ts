import type { IconName } from '../../../shared/components/icon_name';
import type { PageProps } from '../../../routes/route_types';
import { isRedeemable, type ShopCategoryOption, type ShopItem } from '../../../shared/models/shop_records';

/** The built-in option that stands for no category filter. */
export const ALL_OPTION: ShopCategoryOption = { key: 'all', label: 'Todos', iconKey: 'grid_view_rounded' };

const CATEGORY_ICONS: Record<string, IconName> = {
  lunch_dining_outlined: 'lunch-dining',
  directions_car_outlined: 'directions-car',
  spa_outlined: 'spa',
  favorite_border_rounded: 'favorite-border',
  phone_android_outlined: 'phone-android',
  chair_outlined: 'chair',
  checkroom_outlined: 'checkroom',
  movie_outlined: 'movie',
  grid_view_rounded: 'grid-view',
  ac_unit_outlined: 'ac-unit',
};

export function categoryIcon(iconKey: string): IconName {
  return Object.prototype.hasOwnProperty.call(CATEGORY_ICONS, iconKey)
    ? CATEGORY_ICONS[iconKey]!
    : 'storefront';
}

/** A category or a search narrows the catalogue to one vertical list. */
export function isFiltered(selectedKey: string, query: string): boolean {
  return selectedKey !== ALL_OPTION.key || query !== '';
}

/** The items of the selected category (all for "all") whose title or description holds the query. */
export function filteredItems(items: readonly ShopItem[], selectedKey: string, query: string): ShopItem[] {
  return items.filter(
    (item) =>
      (selectedKey === ALL_OPTION.key || item.categoryKey === selectedKey) &&
      (query === '' ||
        item.title.toLowerCase().includes(query) ||
        item.description.toLowerCase().includes(query)),
  );
}

/** The filtered list's heading: the selected category's label, "Todos" when none matches. */
export function filterHeading(categories: readonly ShopCategoryOption[], selectedKey: string): string {
  return categories.find((category) => category.key === selectedKey)?.label ?? ALL_OPTION.label;
}

/** The filter after a reload: back to "all" when the new categories lack it; none at all keep it. */
export function keptSelection(categories: readonly ShopCategoryOption[], selectedKey: string): string {
  if (categories.length === 0 || categories.some((category) => category.key === selectedKey)) {
    return selectedKey;
  }
  return ALL_OPTION.key;
}

export type ShopSection = { title: string; items: ShopItem[] };

const FIXED_CATEGORY_ROWS = [
  ['Eletrônicos', 'celulares_tablets_acessorios'],
  ['Comidas', 'alimentos_bebidas'],
  ['Saúde e Bem-estar', 'bem_estar'],
  ['Climatização', 'climatizacao'],
] as const;

/**
 * The rows without a filter: the first six, the next eight, then four fixed categories from what
 * is left, so no item shows twice. Items past the fourteenth in other categories appear only
 * through a filter or a search.
 */
export function unfilteredSections(items: readonly ShopItem[]): ShopSection[] {
  const sections: ShopSection[] = [];
  const shown = new Set<number>();
  const add = (title: string, row: ShopItem[]) => {
    if (row.length === 0) return;
    sections.push({ title, items: row });
    for (const item of row) shown.add(item.id);
  };
  add('Melhores ofertas', items.slice(0, 6));
  add('Mais vendidos', items.slice(6, 14));
  for (const [title, key] of FIXED_CATEGORY_ROWS) {
    add(
      title,
      items.filter((item) => item.categoryKey === key && !shown.has(item.id)),
    );
  }
  return sections;
}

/**
 * Whether an item opens, and if not, why. An item in stock opens whatever the balance, since the
 * checkout puts in cash what the coin does not cover; one whose price cannot be read is not on sale.
 */
export type ItemAvailability = { available: true } | { available: false; reason: string };

export function itemAvailability(item: ShopItem): ItemAvailability {
  if (isRedeemable(item)) return { available: true };
  return { available: false, reason: item.costCents === null ? 'Preço indisponível' : 'Esgotado' };
}

/** What the item detail is opened with; only for an item whose price is known. */
export function detailProps(item: ShopItem & { costCents: number }): PageProps['ShopItemDetailScreen'] {
  return {
    itemId: item.id,
    title: item.title,
    description: item.description,
    categoryLabel: item.categoryLabel ?? item.categoryKey,
    categoryKey: item.categoryKey,
    costCents: item.costCents,
    imageUrl: item.imageUrl,
    stock: item.stock,
    readOnly: false,
  };
}
