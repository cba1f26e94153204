// The console's reads and writes of the shop's items and categories, which have no rule beyond their forms.
export {
  adminItem,
  insertCategory,
  insertItem,
  listAdminCategories,
  listAdminItems,
  updateCategory,
  updateItem,
  type AdminItemRow,
  type CategoryRow,
  type ItemFields,
} from '../db/shop_admin.ts';
