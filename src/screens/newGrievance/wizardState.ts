import type { Priority } from '../../lib/priority';
import type { Category, SubCategory } from '../../services/grievanceApi';
import type { NewAttachment, PendingAttachment } from './evidence/attachments';
import type { TraceStatus } from './evidence/traceRules';
import { cutTo, DETAILS_MAX_LENGTH, TITLE_MAX_LENGTH } from './wizardRules';

export type WizardStep = 1 | 2 | 3;

type CategoryId = Category['id'];

export interface WizardForm {
  priority: Priority;
  title: string;
  details: string;
  anonymous: boolean;
}

export interface WizardState {
  step: WizardStep;
  categories: Category[];
  categoriesLoading: boolean;
  /** The last category load failed: step 1 says so and offers to try again. */
  categoriesFailed: boolean;
  category: Category | null;
  subCategories: SubCategory[];
  subCategory: SubCategory | null;
  /** Subcategory loads still running, per category; several can run for one at once. */
  pendingSubLoads: ReadonlyMap<CategoryId, number>;
  /** The category whose last subcategory load failed, or null. */
  subCategoriesFailedFor: CategoryId | null;
  categorySearch: string;
  subCategorySearch: string;
  form: WizardForm;
  attachments: PendingAttachment[];
  /** The last attachment key given out. */
  lastKey: number;
  /**
   * The filing this form's tap started (its key in the outbox), which runs and holds its own
   * state there. While set, the statement is locked: it is on its way or received.
   */
  filingKey: string | null;
}

export type WizardAction =
  /** A category load has ended; null when it failed. */
  | { type: 'categoriesLoaded'; list: Category[] | null }
  /** A category load got no list: no answer, an error status or a body without one. */
  | { type: 'categoriesFailed' }
  /** "Try again" on step 1. */
  | { type: 'categoriesRetried' }
  /** `cached` is the fresh subcategory list of the category, or null when it must be loaded. */
  | { type: 'categoryChosen'; category: Category; cached: SubCategory[] | null }
  /** A subcategory load has ended; null when it failed. */
  | { type: 'subCategoriesLoaded'; categoryId: CategoryId; list: SubCategory[] | null }
  | { type: 'subCategoriesFailed'; categoryId: CategoryId }
  | { type: 'subCategoryChosen'; subCategory: SubCategory }
  | { type: 'back' }
  | { type: 'changeChoice' }
  | { type: 'categorySearched'; text: string }
  | { type: 'subCategorySearched'; text: string }
  | { type: 'priorityChosen'; priority: Priority }
  | { type: 'titleTyped'; text: string }
  | { type: 'detailsTyped'; text: string }
  | { type: 'anonymityChanged'; anonymous: boolean }
  | { type: 'attachmentAdded'; attachment: NewAttachment }
  | { type: 'attachmentRemoved'; index: number }
  /** A file's check moved on; `file` is its cleaned copy or its new name, when it has one. */
  | {
      type: 'attachmentTraced';
      key: string;
      traces: TraceStatus;
      file?: Pick<PendingAttachment, 'uri' | 'name' | 'size'>;
    }
  /** "Submit Grievance" started this filing. */
  | { type: 'filingStarted'; key: string }
  /** The statement was not received (refused, or the session ended first): the form unlocks. */
  | { type: 'filingReleased' }
  /** Statement and evidence all through, or the student chose to finish without the rest. */
  | { type: 'filed' };

export const initialWizardState: WizardState = {
  step: 1,
  categories: [],
  categoriesLoading: true,
  categoriesFailed: false,
  category: null,
  subCategories: [],
  subCategory: null,
  pendingSubLoads: new Map(),
  subCategoriesFailedFor: null,
  categorySearch: '',
  subCategorySearch: '',
  form: { priority: 'medium', title: '', details: '', anonymous: true },
  attachments: [],
  lastKey: 0,
  filingKey: null,
};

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
 * From the tap the statement is the one on its way: its choices and fields are locked, so no
 * edit can make the form say something other than what the service holds.
 */
const LOCKED_WHILE_FILING: ReadonlySet<WizardAction['type']> = new Set([
  'categoryChosen',
  'subCategoryChosen',
  'back',
  'changeChoice',
  'priorityChosen',
  'titleTyped',
  'detailsTyped',
  'anonymityChanged',
]);

export function wizardReducer(state: WizardState, action: WizardAction): WizardState {
  if (state.filingKey !== null && LOCKED_WHILE_FILING.has(action.type)) {
    return state;
  }
  switch (action.type) {
    case 'categoriesLoaded':
      return {
        ...state,
        categoriesLoading: false,
        categoriesFailed: false,
        categories: action.list ?? state.categories,
      };
    case 'categoriesFailed':
      return { ...state, categoriesLoading: false, categoriesFailed: true };
    case 'categoriesRetried':
      return { ...state, categoriesLoading: true, categoriesFailed: false };
    case 'categoryChosen': {
      const { category, cached } = action;
      const chosen = {
        ...state,
        category,
        subCategory: null,
        subCategoriesFailedFor: null,
        step: 2 as const,
      };
      if (cached) {
        return {
          ...chosen,
          subCategories: cached,
          subCategory: cached[0] ?? null,
          step: cached.length > 0 ? 2 : 3,
        };
      }
      return {
        ...chosen,
        subCategories: [],
        pendingSubLoads: withPending(state.pendingSubLoads, category.id, 1),
      };
    }
    case 'subCategoriesLoaded': {
      const pendingSubLoads = withPending(state.pendingSubLoads, action.categoryId, -1);
      // Only the answer for the category still chosen reaches the screen.
      if (action.list === null || state.category?.id !== action.categoryId) {
        return { ...state, pendingSubLoads };
      }
      return {
        ...state,
        pendingSubLoads,
        subCategories: action.list,
        step: action.list.length === 0 ? 3 : state.step,
      };
    }
    case 'subCategoriesFailed': {
      const pendingSubLoads = withPending(state.pendingSubLoads, action.categoryId, -1);
      return state.category?.id === action.categoryId
        ? { ...state, pendingSubLoads, subCategoriesFailedFor: action.categoryId }
        : { ...state, pendingSubLoads };
    }
    case 'subCategoryChosen':
      return { ...state, subCategory: action.subCategory, step: 3 };
    case 'back':
      if (state.step === 3) {
        return { ...state, step: state.subCategories.length > 0 ? 2 : 1 };
      }
      return { ...state, step: 1 };
    case 'changeChoice':
      return { ...state, step: 1 };
    case 'categorySearched':
      return { ...state, categorySearch: action.text };
    case 'subCategorySearched':
      return { ...state, subCategorySearch: action.text };
    case 'priorityChosen':
      return { ...state, form: { ...state.form, priority: action.priority } };
    case 'titleTyped':
      return { ...state, form: { ...state.form, title: cutTo(action.text, TITLE_MAX_LENGTH) } };
    case 'detailsTyped':
      return {
        ...state,
        form: { ...state.form, details: cutTo(action.text, DETAILS_MAX_LENGTH) },
      };
    case 'anonymityChanged':
      return { ...state, form: { ...state.form, anonymous: action.anonymous } };
    case 'attachmentAdded': {
      const lastKey = state.lastKey + 1;
      return {
        ...state,
        lastKey,
        attachments: [...state.attachments, { ...action.attachment, key: `evidence-${lastKey}` }],
      };
    }
    case 'attachmentRemoved': {
      // A file that has started to send belongs to the filing (the store checks that).
      if (!state.attachments[action.index]) {
        return state;
      }
      return { ...state, attachments: state.attachments.filter((_, i) => i !== action.index) };
    }
    case 'attachmentTraced': {
      const { key, traces, file } = action;
      if (!state.attachments.some(entry => entry.key === key)) {
        return state; // removed while it was checked
      }
      return {
        ...state,
        attachments: state.attachments.map(entry =>
          entry.key === key ? { ...entry, ...file, traces } : entry,
        ),
      };
    }
    case 'filingStarted':
      return { ...state, filingKey: action.key };
    case 'filingReleased':
      return { ...state, filingKey: null };
    case 'filed':
      // The step, the lists, the searches and the priority stay, as they did on the screen.
      return {
        ...state,
        category: null,
        subCategory: null,
        subCategories: [],
        form: { ...state.form, title: '', details: '', anonymous: true },
        attachments: [],
        filingKey: null,
      };
  }
}

export const subCategoriesLoading = (state: WizardState) =>
  state.category !== null && state.pendingSubLoads.has(state.category.id);

/** The chosen category's subcategories could not be had, and no load of them is running. */
export const subCategoriesFailed = (state: WizardState) =>
  state.category !== null &&
  state.subCategoriesFailedFor === state.category.id &&
  !subCategoriesLoading(state);

/**
 * The wizard's state, held apart from the screen: a visit opens one and drops it when it ends.
 * The store owns the picked files: one that leaves the list, or is still listed when the store is
 * dropped, is let go of.
 */
export interface WizardStore {
  getState(): WizardState;
  dispatch(action: WizardAction): void;
  subscribe(listener: () => void): () => void;
  /** Lets go of every listed file; later actions change nothing. */
  drop(): void;
}
