import type { Category, SubCategory } from '../../services/grievanceApi';
import { createCachedPresignedUrl } from '../../services/storedFiles';

/** How long a loaded category or subcategory list is used without asking again. */
export const CATEGORY_CACHE_TTL_MS = 600_000;

/** A record exactly as old as the limit is already stale. */
export function isFresh(storedAt: number, now: number): boolean {
  return now - storedAt < CATEGORY_CACHE_TTL_MS;
}

interface Stored<T> {
  list: T[];
  at: number;
}

/** The catalogue's memory: both lists and the icon links, shared by every visit of the wizard. */
export interface CatalogueStore {
  /** The cached category list while it is fresh, else null. */
  freshCategories(): Category[] | null;
  storeCategories(list: Category[]): void;
  /** The cached subcategories of a category while fresh, else null. */
  freshSubCategories(categoryId: string | number): SubCategory[] | null;
  storeSubCategories(categoryId: string | number, list: SubCategory[]): void;
  resolveIcon(url: string): Promise<string>;
}

export function createCatalogueStore(now: () => number = () => Date.now()): CatalogueStore {
  let categories: Stored<Category> | null = null;
  const subCategories = new Map<string | number, Stored<SubCategory>>();
  const resolveLink = createCachedPresignedUrl(now);

  const fresh = <T>(stored: Stored<T> | null | undefined) =>
    stored && isFresh(stored.at, now()) ? stored.list : null;

  return {
    freshCategories: () => fresh(categories),
    // The time is taken when the list is stored, after its links are resolved.
    storeCategories: list => {
      categories = { list, at: now() };
    },
    freshSubCategories: categoryId => fresh(subCategories.get(categoryId)),
    storeSubCategories: (categoryId, list) => {
      subCategories.set(categoryId, { list, at: now() });
    },
    resolveIcon: url => resolveLink(url),
  };
}

// Lives as long as the process, so every later visit of the wizard and every sign-out keeps it.
export const catalogueStore: CatalogueStore = createCatalogueStore();
