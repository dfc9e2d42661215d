import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { showAlert } from '../../platform/alert';
import {
  loadComplaintCategories,
  loadSubCategories,
  type Category,
  type SubCategory,
} from '../../services/grievance';
import { visibleCategories, visibleSubCategories } from './catalogue';
import { catalogueStore, type CatalogueStore } from './catalogueStore';

export type WizardStep = 1 | 2 | 3;

type CategoryId = Category['id'];

/** Pending subcategory loads per category; several can run for one category at once. */
function withPending(pending: ReadonlyMap<CategoryId, number>, id: CategoryId, change: 1 | -1) {
  const next = new Map(pending);
  const count = (next.get(id) ?? 0) + change;
  if (count > 0) {
    next.set(id, count);
  } else {
    next.delete(id);
  }
  return next;
}

/**
 * The first two steps of the wizard: the step, both lists, the selections, the loading state
 * and the search texts, with the loads that fill them.
 */
export function useCatalogue(store: CatalogueStore = catalogueStore) {
  const [step, setStep] = useState<WizardStep>(1);
  const [categories, setCategories] = useState<Category[]>([]);
  const [selectedCategory, setSelectedCategory] = useState<Category | null>(null);
  const [subCategories, setSubCategories] = useState<SubCategory[]>([]);
  const [selectedSubCategory, setSelectedSubCategory] = useState<SubCategory | null>(null);
  const [categoriesLoading, setCategoriesLoading] = useState(true);
  const [pendingSubLoads, setPendingSubLoads] = useState<ReadonlyMap<CategoryId, number>>(
    () => new Map(),
  );
  const [categorySearch, setCategorySearch] = useState('');
  const [subCategorySearch, setSubCategorySearch] = useState('');

  // Read by loads that finish later, to tell whether their category is still the chosen one.
  const selectedRef = useRef<Category | null>(null);
  const selectCategory = (category: Category | null) => {
    selectedRef.current = category;
    setSelectedCategory(category);
  };

  useEffect(() => {
    const cached = store.freshCategories();
    if (cached) {
      setCategories(cached);
      setCategoriesLoading(false);
      return;
    }
    loadComplaintCategories(store.resolveIcon)
      .then(
        list => {
          if (list) {
            store.storeCategories(list);
            setCategories(list);
          }
        },
        () => showAlert('Error', 'Failed to load categories.'),
      )
      .finally(() => setCategoriesLoading(false));
  }, [store]);

  const chooseCategory = useCallback(
    (category: Category) => {
      selectCategory(category);
      setSelectedSubCategory(null);
      setStep(2);

      const cached = store.freshSubCategories(category.id);
      if (cached) {
        setSubCategories(cached);
        if (cached.length > 0) {
          setSelectedSubCategory(cached[0]);
        } else {
          setStep(3);
        }
        return;
      }

      setSubCategories([]);
      setPendingSubLoads(pending => withPending(pending, category.id, 1));
      const stillChosen = () => selectedRef.current?.id === category.id;
      loadSubCategories(category.id, store.resolveIcon)
        .then(
          answer => {
            // An answer without a subcategory list reads as none, as it always has.
            const list = answer.ok ? answer.value : [];
            // The cache takes every answer; the screen only the one for the chosen category.
            store.storeSubCategories(category.id, list);
            if (stillChosen()) {
              setSubCategories(list);
              if (list.length === 0) {
                setStep(3);
              }
            }
          },
          () => {
            if (stillChosen()) {
              showAlert('Error', 'Failed to load subcategories.');
            }
          },
        )
        .finally(() => setPendingSubLoads(pending => withPending(pending, category.id, -1)));
    },
    [store],
  );

  const chooseSubCategory = useCallback((subCategory: SubCategory) => {
    setSelectedSubCategory(subCategory);
    setStep(3);
  }, []);

  /** After a filing: no selection and no subcategories; the step, lists and searches stay. */
  const clearSelections = useCallback(() => {
    selectCategory(null);
    setSelectedSubCategory(null);
    setSubCategories([]);
  }, []);

  const shownCategories = useMemo(
    () => visibleCategories(categories, categorySearch),
    [categories, categorySearch],
  );
  const shownSubCategories = useMemo(
    () => visibleSubCategories(subCategories, subCategorySearch),
    [subCategories, subCategorySearch],
  );

  return {
    step,
    setStep,
    categories,
    shownCategories,
    selectedCategory,
    subCategories,
    shownSubCategories,
    selectedSubCategory,
    categoriesLoading,
    subCategoriesLoading: selectedCategory !== null && pendingSubLoads.has(selectedCategory.id),
    categorySearch,
    setCategorySearch,
    subCategorySearch,
    setSubCategorySearch,
    chooseCategory,
    chooseSubCategory,
    clearSelections,
  };
}

export type Catalogue = ReturnType<typeof useCatalogue>;
