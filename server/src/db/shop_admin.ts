/*
 * Reads and writes shop items and categories for administration, one SQL statement per call on the
 * Db handle it is given. Both item reads share one SELECT, so a listed row and a single row have
 * the same shape. The writes bind whole objects by name, so a renamed field must be renamed in its
 * @ placeholder too.
 */
import type { Db } from './database.ts';
import type { ShopItemRow } from './shop.ts';

export interface AdminItemRow extends ShopItemRow {
  position: number;
}

/**
 * `category` is the label joined in from shop_categories, so it cannot be written here; an item
 * moves to another category through category_key.
 */
export type ItemFields = Omit<AdminItemRow, 'id' | 'category'>;

/**
 * The inner join drops an item whose category_key matches no category. Inactive items stay in,
 * since nothing filters on is_active.
 */
const ITEM = `SELECT i.id, i.title, i.description, i.cost_cents, i.category_key, c.label AS category, i.image_path,
    i.stock, i.emoji, i.is_active, i.position
  FROM shop_items i JOIN shop_categories c ON c.key = i.category_key`;

export const listAdminItems = (db: Db) => db.all<AdminItemRow>(`${ITEM} ORDER BY i.position, i.id`);

export const adminItem = (db: Db, id: number) => db.get<AdminItemRow>(`${ITEM} WHERE i.id = ?`, [id]);

export const insertItem = (db: Db, fields: ItemFields) =>
  db.insert(
    `INSERT INTO shop_items (title, description, cost_cents, category_key, image_path, stock, emoji, is_active,
       position) VALUES (@title, @description, @cost_cents, @category_key, @image_path, @stock, @emoji, @is_active,
       @position)`,
    fields,
  );

export async function updateItem(db: Db, id: number, fields: ItemFields): Promise<void> {
  // An id that matches no row changes nothing and raises no error, as the count is not passed on.
  await db.run(
    `UPDATE shop_items SET title = @title, description = @description, cost_cents = @cost_cents,
       category_key = @category_key, image_path = @image_path, stock = @stock, emoji = @emoji,
       is_active = @is_active, position = @position WHERE id = @id`,
    { ...fields, id },
  );
}

export interface CategoryRow {
  key: string;
  label: string;
  icon_key: string;
  position: number;
  item_count: number;
}

/**
 * item_count includes inactive items and is 0 for a category without any.
 */
export const listAdminCategories = (db: Db) =>
  db.all<CategoryRow>(
    `SELECT c.key, c.label, c.icon_key, c.position,
       (SELECT COUNT(*) FROM shop_items i WHERE i.category_key = c.key) AS item_count
     FROM shop_categories c ORDER BY c.position, c.key`,
  );

export const insertCategory = (db: Db, category: Omit<CategoryRow, 'item_count'>) =>
  db.run(
    'INSERT INTO shop_categories (key, label, icon_key, position) VALUES (@key, @label, @icon_key, @position)',
    category,
  );

/** Answers whether the category exists; its key, which items refer to, never changes. */
export const updateCategory = async (db: Db, category: Omit<CategoryRow, 'item_count'>) =>
  (await db.run(
    'UPDATE shop_categories SET label = @label, icon_key = @icon_key, position = @position WHERE key = @key',
    category,
  )) > 0;
