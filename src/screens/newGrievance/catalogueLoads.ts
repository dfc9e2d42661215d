import { showAlert } from '../../platform/alert';
import {
  loadComplaintCategories,
  loadSubCategories,
  type Category,
} from '../../services/grievanceApi';
import { catalogueStore, type CatalogueStore } from './catalogueStore';
import type { WizardStore } from './wizardStore';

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
    () => {
      showAlert('Error', 'Failed to load categories.');
      wizard.dispatch({ type: 'categoriesLoaded', list: null });
    },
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
    () => {
      if (wizard.getState().category?.id === category.id) {
        showAlert('Error', 'Failed to load subcategories.');
      }
      wizard.dispatch({ type: 'subCategoriesLoaded', categoryId: category.id, list: null });
    },
  );
}
