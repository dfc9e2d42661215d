import {
  loadComplaintCategories,
  loadSubCategories,
  type Category,
} from '../../services/grievanceApi';
import { catalogueStore, type CatalogueStore } from './catalogueStore';
import type { WizardStore } from './wizardStore';

/** "Try again" on step 1: the spinner, then the load. */
export function retryCategories(wizard: WizardStore, store: CatalogueStore = catalogueStore) {
  wizard.dispatch({ type: 'categoriesRetried' });
  return loadCategories(wizard, store);
}

/** Fills the wizard's category list, from the cache while it is fresh. */
export function loadCategories(wizard: WizardStore, store: CatalogueStore = catalogueStore) {
  const cached = store.freshCategories();
  if (cached) {
    wizard.dispatch({ type: 'categoriesLoaded', list: cached });
    return Promise.resolve();
  }
  return loadComplaintCategories(store.resolveIcon).then(
    list => {
      if (list) {
        store.storeCategories(list);
      }
      wizard.dispatch({ type: 'categoriesLoaded', list });
    },
    // Said in the step, with "Try again"; the transport has raised its one alert, if any.
    () => wizard.dispatch({ type: 'categoriesFailed' }),
  );
}

/** Chooses a category and brings its subcategories, from the cache while it is fresh. */
export function chooseCategory(
  wizard: WizardStore,
  category: Category,
  store: CatalogueStore = catalogueStore,
) {
  const cached = store.freshSubCategories(category.id);
  wizard.dispatch({ type: 'categoryChosen', category, cached });
  if (cached) {
    return Promise.resolve();
  }
  return loadSubCategories(category.id, store.resolveIcon).then(
    list => {
      // The cache takes every list, even a late one; the wizard only the chosen category's.
      // A session that ended (null) has its own alert.
      if (list) {
        store.storeSubCategories(category.id, list);
      }
      wizard.dispatch({ type: 'subCategoriesLoaded', categoryId: category.id, list });
    },
    () => wizard.dispatch({ type: 'subCategoriesFailed', categoryId: category.id }),
  );
}
