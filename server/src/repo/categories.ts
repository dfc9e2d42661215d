/*
 * Reads and writes the two levels a grievance is filed under: categories, which belong to an
 * institution, and sub-categories, which belong to a category. Inserts take a whole row whose
 * property names match the SQL parameters, and reads decode the same shape back. Lists come in
 * display order, while a lookup by id gives undefined when there is no such row.
 */
import type { Db } from '../db.ts';
import { each, maybe, rowDecoder } from './rows.ts';
import { sql } from './statements.ts';

export type CategoryRow = {
  id: string;
  institution_id: string;
  category_name: string;
  /**
   * A number because SQLite has no boolean type and better-sqlite3 refuses to bind a JavaScript
   * one.
   */
  is_active: number;
  icon_key: string | null;
  description: string | null;
  rank: number;
};

export type SubCategoryRow = {
  id: string;
  category_id: string;
  sub_category_name: string;
  is_active: number;
  icon_key: string | null;
  description: string | null;
  rank: number;
};

const decodeCategoryRow = rowDecoder<CategoryRow>('categories', {
  id: 'text',
  institution_id: 'text',
  category_name: 'text',
  is_active: 'int',
  icon_key: 'text?',
  description: 'text?',
  rank: 'int',
});

const decodeSubCategoryRow = rowDecoder<SubCategoryRow>('sub_categories', {
  id: 'text',
  category_id: 'text',
  sub_category_name: 'text',
  is_active: 'int',
  icon_key: 'text?',
  description: 'text?',
  rank: 'int',
});

/**
 * The caller supplies the id, and null has to be given for an absent icon or description: a named
 * parameter missing from the row makes the run throw.
 */
export function insertCategory(db: Db, row: CategoryRow): void {
  sql(
    db,
    `INSERT INTO categories (id, institution_id, category_name, is_active, icon_key, description, rank)
     VALUES (@id, @institution_id, @category_name, @is_active, @icon_key, @description, @rank)`,
  ).run(row);
}

export function insertSubCategory(db: Db, row: SubCategoryRow): void {
  sql(
    db,
    `INSERT INTO sub_categories (id, category_id, sub_category_name, is_active, icon_key, description, rank)
     VALUES (@id, @category_id, @sub_category_name, @is_active, @icon_key, @description, @rank)`,
  ).run(row);
}

export function categoriesOf(db: Db, institutionId: string): CategoryRow[] {
  // Inactive categories are listed too, so a caller that wants active ones filters on is_active.
  // Equal ranks fall back to the name: ranks 2, 1, 1 named A, C, B come out as B, C, A.
  return each(
    decodeCategoryRow,
    sql(db, 'SELECT * FROM categories WHERE institution_id = ? ORDER BY rank, category_name').all(
      institutionId,
    ),
  );
}

export function categoryById(db: Db, id: string): CategoryRow | undefined {
  return maybe(decodeCategoryRow, sql(db, 'SELECT * FROM categories WHERE id = ?').get(id));
}

export function subCategoriesOf(db: Db, categoryId: string): SubCategoryRow[] {
  return each(
    decodeSubCategoryRow,
    sql(
      db,
      'SELECT * FROM sub_categories WHERE category_id = ? ORDER BY rank, sub_category_name',
    ).all(categoryId),
  );
}

export function subCategoryById(db: Db, id: string): SubCategoryRow | undefined {
  return maybe(decodeSubCategoryRow, sql(db, 'SELECT * FROM sub_categories WHERE id = ?').get(id));
}
