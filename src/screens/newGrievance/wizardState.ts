import type { PriorityKey } from '../../components/grievanceDisplay';
import type { Category, SubCategory } from '../../services/grievanceApi';
import type { AcceptedGrievance } from '../../services/grievanceFiling';
import type { NewAttachment, PendingAttachment } from './evidence/attachments';
import { cutTo, DETAILS_MAX_LENGTH, TITLE_MAX_LENGTH } from './wizardRules';

export type WizardStep = 1 | 2 | 3;

type CategoryId = Category['id'];

export interface WizardForm {
  priority: PriorityKey;
  title: string;
  details: string;
  anonymous: boolean;
}

/**
 * Where the filing stands. A grievance the service accepted stays with the wizard until all its
 * evidence is through, so a retry neither files the statement again nor sends a file twice.
 */
export type Sending =
  | { kind: 'editing' }
  | {
      kind: 'sending';
      progress: string | null;
      grievance: AcceptedGrievance | null;
      /** This tap completes a grievance received on an earlier one. */
      resuming: boolean;
    }
  | { kind: 'received'; grievance: AcceptedGrievance };

export interface WizardState {
  step: WizardStep;
  categories: Category[];
  categoriesLoading: boolean;
  category: Category | null;
  subCategories: SubCategory[];
  subCategory: SubCategory | null;
  /** Subcategory loads still running, per category; several can run for one at once. */
  pendingSubLoads: ReadonlyMap<CategoryId, number>;
  categorySearch: string;
  subCategorySearch: string;
  form: WizardForm;
  attachments: PendingAttachment[];
  /** The last attachment key given out. */
  lastKey: number;
  sending: Sending;
}

export type WizardAction =
  /** A category load has ended; null when it failed. */
  | { type: 'categoriesLoaded'; list: Category[] | null }
  /** `cached` is the fresh subcategory list of the category, or null when it must be loaded. */
  | { type: 'categoryChosen'; category: Category; cached: SubCategory[] | null }
  /** A subcategory load has ended; null when it failed. */
  | { type: 'subCategoriesLoaded'; categoryId: CategoryId; list: SubCategory[] | null }
  | { type: 'subCategoryChosen'; subCategory: SubCategory }
  | { type: 'back' }
  | { type: 'changeChoice' }
  | { type: 'categorySearched'; text: string }
  | { type: 'subCategorySearched'; text: string }
  | { type: 'priorityChosen'; priority: PriorityKey }
  | { type: 'titleTyped'; text: string }
  | { type: 'detailsTyped'; text: string }
  | { type: 'anonymityChanged'; anonymous: boolean }
  | { type: 'attachmentAdded'; attachment: NewAttachment }
  | { type: 'attachmentRemoved'; index: number }
  | { type: 'sendStarted' }
  | { type: 'statementAccepted'; grievance: AcceptedGrievance }
  | { type: 'progressed'; line: string }
  | { type: 'sendFailed' }
  /** Statement and evidence all through, or the student chose to finish without the rest. */
  | { type: 'filed' };

export const initialWizardState: WizardState = {
  step: 1,
  categories: [],
  categoriesLoading: true,
  category: null,
  subCategories: [],
  subCategory: null,
  pendingSubLoads: new Map(),
  categorySearch: '',
  subCategorySearch: '',
  form: { priority: 'medium', title: '', details: '', anonymous: true },
  attachments: [],
  lastKey: 0,
  sending: { kind: 'editing' },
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

const heldGrievance = (sending: Sending) => (sending.kind === 'editing' ? null : sending.grievance);

/**
 * Once the statement is received it is the grievance the student completes: its choices and
 * fields are locked, so no edit can file a second one behind their back.
 */
const LOCKED_WHEN_RECEIVED: ReadonlySet<WizardAction['type']> = new Set([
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
  if (heldGrievance(state.sending) && LOCKED_WHEN_RECEIVED.has(action.type)) {
    return state;
  }
  switch (action.type) {
    case 'categoriesLoaded':
      return {
        ...state,
        categoriesLoading: false,
        categories: action.list ?? state.categories,
      };
    case 'categoryChosen': {
      const { category, cached } = action;
      const chosen = { ...state, category, subCategory: null, step: 2 as const };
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
      // Nothing leaves while a submission runs, and a file already attached never leaves.
      const target = state.attachments[action.index];
      const grievance = heldGrievance(state.sending);
      if (!target || isSending(state) || grievance?.recorded.has(target.key)) {
        return state;
      }
      return { ...state, attachments: state.attachments.filter((_, i) => i !== action.index) };
    }
    case 'sendStarted':
      return {
        ...state,
        sending: {
          kind: 'sending',
          progress: null,
          grievance: heldGrievance(state.sending),
          resuming: heldGrievance(state.sending) !== null,
        },
      };
    case 'statementAccepted':
      return state.sending.kind === 'sending'
        ? { ...state, sending: { ...state.sending, grievance: action.grievance } }
        : state;
    case 'progressed':
      return state.sending.kind === 'sending'
        ? { ...state, sending: { ...state.sending, progress: action.line } }
        : state;
    case 'sendFailed': {
      const grievance = heldGrievance(state.sending);
      return {
        ...state,
        sending: grievance ? { kind: 'received', grievance } : { kind: 'editing' },
      };
    }
    case 'filed':
      // The step, the lists, the searches and the priority stay, as they did on the screen.
      return {
        ...state,
        category: null,
        subCategory: null,
        subCategories: [],
        form: { ...state.form, title: '', details: '', anonymous: true },
        attachments: [],
        sending: { kind: 'editing' },
      };
  }
}

export function isSending(state: WizardState): boolean {
  return state.sending.kind === 'sending';
}

/** The grievance the service has received and the wizard still completes, or null. */
export function receivedGrievance(state: WizardState): AcceptedGrievance | null {
  return heldGrievance(state.sending);
}

/**
 * The tracking ID the form shows as received: after a tap that left evidence missing, and
 * through the taps that complete it; not during the tap that first sends the statement.
 */
export function receivedAs(state: WizardState): string | null {
  const { sending } = state;
  if (sending.kind === 'received' || (sending.kind === 'sending' && sending.resuming)) {
    return sending.grievance?.trackingId ?? null;
  }
  return null;
}

/** The attachments not yet attached to the received grievance (all of them before it). */
export function unsentAttachments(state: WizardState): PendingAttachment[] {
  const grievance = heldGrievance(state.sending);
  return grievance
    ? state.attachments.filter(entry => !grievance.recorded.has(entry.key))
    : state.attachments;
}

export const subCategoriesLoading = (state: WizardState) =>
  state.category !== null && state.pendingSubLoads.has(state.category.id);
