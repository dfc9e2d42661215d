import type { Category, SubCategory } from '../../services/grievanceApi';
import type { AcceptedGrievance } from '../../services/grievanceFiling';
import {
  initialWizardState,
  receivedAs,
  unsentAttachments,
  wizardReducer,
  type WizardAction,
  type WizardState,
} from './wizardState';

const HOSTEL: Category = { id: 'c1', categoryName: 'Hostel' };
const SAFETY: Category = { id: 'c2', categoryName: 'Campus Safety' };
const MESS: SubCategory = { id: 's1', subCategoryName: 'Mess food' };
const ROOM: SubCategory = { id: 's2', subCategoryName: 'Room cleaning' };
const PHOTO = { type: 'photo' as const, name: 'fan.jpg', uri: 'file:///fan.jpg' };
const NOTE = { type: 'file' as const, name: 'note.pdf', uri: 'file:///note.pdf' };
const GRIEVANCE: AcceptedGrievance = {
  body: {
    category_id: 'c1',
    sub_category_id: null,
    department_id: null,
    title: null,
    description: 'The fan is broken',
    priority: 'medium',
    is_anonymous: true,
  },
  id: 'g1',
  trackingId: 'GRV-1',
  uploads: new Map(),
  recorded: new Set(),
};

const at = (fields: Partial<WizardState>): WizardState => ({ ...initialWizardState, ...fields });
const pending = (entries: [string, number][]) => new Map(entries);
const form = (fields: Partial<WizardState['form']>) => ({ ...initialWizardState.form, ...fields });
const onDetails = at({
  step: 3,
  categories: [HOSTEL, SAFETY],
  categoriesLoading: false,
  category: HOSTEL,
  subCategories: [MESS, ROOM],
  subCategory: ROOM,
  categorySearch: 'ho',
  form: form({ priority: 'high', title: 'Fan', details: 'The fan is broken', anonymous: false }),
  attachments: [{ ...PHOTO, key: 'evidence-1' }],
  lastKey: 1,
});

type Case = [name: string, from: WizardState, action: WizardAction, after: Partial<WizardState>];

const cases: Case[] = [
  [
    'a loaded category list ends the spinner',
    at({}),
    { type: 'categoriesLoaded', list: [HOSTEL] },
    { categories: [HOSTEL], categoriesLoading: false },
  ],
  [
    'a failed category load ends the spinner and keeps the list',
    at({ categories: [SAFETY] }),
    { type: 'categoriesLoaded', list: null },
    { categories: [SAFETY], categoriesLoading: false },
  ],
  [
    'a category to load goes to step 2 with no subcategories and one load pending',
    at({ subCategories: [ROOM], subCategory: ROOM }),
    { type: 'categoryChosen', category: HOSTEL, cached: null },
    {
      step: 2,
      category: HOSTEL,
      subCategories: [],
      subCategory: null,
      pendingSubLoads: pending([['c1', 1]]),
    },
  ],
  [
    'a category chosen again while its load runs counts a second load',
    at({ step: 2, category: HOSTEL, pendingSubLoads: pending([['c1', 1]]) }),
    { type: 'categoryChosen', category: HOSTEL, cached: null },
    { pendingSubLoads: pending([['c1', 2]]) },
  ],
  [
    'a cached category goes to step 2 with its first subcategory chosen',
    at({}),
    { type: 'categoryChosen', category: HOSTEL, cached: [MESS, ROOM] },
    { step: 2, category: HOSTEL, subCategories: [MESS, ROOM], subCategory: MESS },
  ],
  [
    'a cached category without subcategories goes to step 3',
    at({}),
    { type: 'categoryChosen', category: SAFETY, cached: [] },
    { step: 3, category: SAFETY, subCategories: [], subCategory: null },
  ],
  [
    'subcategories of the chosen category are shown, none chosen',
    at({ step: 2, category: HOSTEL, pendingSubLoads: pending([['c1', 1]]) }),
    { type: 'subCategoriesLoaded', categoryId: 'c1', list: [MESS, ROOM] },
    { step: 2, subCategories: [MESS, ROOM], subCategory: null, pendingSubLoads: pending([]) },
  ],
  [
    'no subcategories for the chosen category go to step 3',
    at({ step: 2, category: SAFETY, pendingSubLoads: pending([['c2', 1]]) }),
    { type: 'subCategoriesLoaded', categoryId: 'c2', list: [] },
    { step: 3, subCategories: [], pendingSubLoads: pending([]) },
  ],
  [
    'subcategories of a category no longer chosen only end their load',
    at({ step: 2, category: SAFETY, pendingSubLoads: pending([['c1', 1]]) }),
    { type: 'subCategoriesLoaded', categoryId: 'c1', list: [] },
    { step: 2, subCategories: [], pendingSubLoads: pending([]) },
  ],
  [
    'a failed subcategory load ends it and stays on step 2',
    at({ step: 2, category: HOSTEL, pendingSubLoads: pending([['c1', 2]]) }),
    { type: 'subCategoriesLoaded', categoryId: 'c1', list: null },
    { step: 2, subCategories: [], pendingSubLoads: pending([['c1', 1]]) },
  ],
  [
    'a chosen subcategory goes to step 3',
    at({ step: 2, category: HOSTEL, subCategories: [MESS, ROOM], subCategory: MESS }),
    { type: 'subCategoryChosen', subCategory: ROOM },
    { step: 3, subCategory: ROOM },
  ],
  [
    'back from the details with subcategories goes to step 2',
    onDetails,
    { type: 'back' },
    { step: 2, category: HOSTEL, subCategory: ROOM, form: onDetails.form },
  ],
  [
    'back from the details without subcategories goes to step 1',
    at({ step: 3, category: SAFETY, subCategories: [] }),
    { type: 'back' },
    { step: 1, category: SAFETY },
  ],
  ['back from step 2 goes to step 1', at({ step: 2 }), { type: 'back' }, { step: 1 }],
  [
    '"Change" goes to step 1 and keeps the choices and the form',
    onDetails,
    { type: 'changeChoice' },
    { step: 1, category: HOSTEL, subCategory: ROOM, form: onDetails.form },
  ],
  [
    'each search keeps its own text',
    at({ categorySearch: 'ho' }),
    { type: 'subCategorySearched', text: 'me' },
    { categorySearch: 'ho', subCategorySearch: 'me' },
  ],
  [
    'a category search',
    at({}),
    { type: 'categorySearched', text: 'saf' },
    { categorySearch: 'saf' },
  ],
  [
    'a chosen priority',
    at({}),
    { type: 'priorityChosen', priority: 'critical' },
    { form: form({ priority: 'critical' }) },
  ],
  [
    'a title is cut at 200 units',
    at({}),
    { type: 'titleTyped', text: 'x'.repeat(201) },
    { form: form({ title: 'x'.repeat(200) }) },
  ],
  [
    'details are cut at 2000 units',
    at({}),
    { type: 'detailsTyped', text: 'y'.repeat(2001) },
    { form: form({ details: 'y'.repeat(2000) }) },
  ],
  [
    'the anonymity switch',
    at({}),
    { type: 'anonymityChanged', anonymous: false },
    { form: form({ anonymous: false }) },
  ],
  [
    'an attachment gets the next key, after the ones listed',
    onDetails,
    { type: 'attachmentAdded', attachment: NOTE },
    {
      attachments: [
        { ...PHOTO, key: 'evidence-1' },
        { ...NOTE, key: 'evidence-2' },
      ],
      lastKey: 2,
    },
  ],
  [
    'a removed attachment leaves the others in order, keys kept',
    at({
      attachments: [
        { ...PHOTO, key: 'evidence-1' },
        { ...NOTE, key: 'evidence-2' },
        { ...PHOTO, key: 'evidence-3' },
      ],
      lastKey: 3,
    }),
    { type: 'attachmentRemoved', index: 1 },
    {
      attachments: [
        { ...PHOTO, key: 'evidence-1' },
        { ...PHOTO, key: 'evidence-3' },
      ],
      lastKey: 3,
    },
  ],
  [
    'a first send starts with no grievance',
    onDetails,
    { type: 'sendStarted' },
    { sending: { kind: 'sending', progress: null, grievance: null, resuming: false } },
  ],
  [
    'a retry starts with the grievance received before',
    at({ sending: { kind: 'received', grievance: GRIEVANCE } }),
    { type: 'sendStarted' },
    { sending: { kind: 'sending', progress: null, grievance: GRIEVANCE, resuming: true } },
  ],
  [
    'an accepted statement is held while its evidence goes',
    at({ sending: { kind: 'sending', progress: null, grievance: null, resuming: false } }),
    { type: 'statementAccepted', grievance: GRIEVANCE },
    { sending: { kind: 'sending', progress: null, grievance: GRIEVANCE, resuming: false } },
  ],
  [
    'progress shows while sending',
    at({ sending: { kind: 'sending', progress: null, grievance: GRIEVANCE, resuming: false } }),
    { type: 'progressed', line: 'Sending evidence: 1 of 2 files, 50%' },
    {
      sending: {
        kind: 'sending',
        progress: 'Sending evidence: 1 of 2 files, 50%',
        grievance: GRIEVANCE,
        resuming: false,
      },
    },
  ],
  [
    'progress after the send has ended changes nothing',
    at({}),
    { type: 'progressed', line: 'Sending evidence: 2 of 2 files, 100%' },
    { sending: { kind: 'editing' } },
  ],
  [
    'a failure before the statement was accepted goes back to editing, form kept',
    {
      ...onDetails,
      sending: { kind: 'sending', progress: null, grievance: null, resuming: false },
    },
    { type: 'sendFailed' },
    { sending: { kind: 'editing' }, form: onDetails.form, attachments: onDetails.attachments },
  ],
  [
    'a failure after the statement was accepted keeps it as received, form kept',
    {
      ...onDetails,
      sending: { kind: 'sending', progress: 'x', grievance: GRIEVANCE, resuming: false },
    },
    { type: 'sendFailed' },
    {
      sending: { kind: 'received', grievance: GRIEVANCE },
      form: onDetails.form,
      attachments: onDetails.attachments,
    },
  ],
  [
    'a completed filing clears the choices, texts, files and anonymity; step, lists, searches and priority stay',
    {
      ...onDetails,
      sending: { kind: 'sending', progress: 'x', grievance: GRIEVANCE, resuming: false },
    },
    { type: 'filed' },
    {
      step: 3,
      categories: [HOSTEL, SAFETY],
      categorySearch: 'ho',
      category: null,
      subCategory: null,
      subCategories: [],
      form: form({ priority: 'high' }),
      attachments: [],
      lastKey: 1,
      sending: { kind: 'editing' },
    },
  ],
];

describe('wizard transitions', () => {
  it.each(cases)('%s', (_name, from, action, after) => {
    const next = wizardReducer(from, action);
    expect(next).toEqual({ ...from, ...after });
  });
});

describe('a received grievance', () => {
  const received = { ...onDetails, sending: { kind: 'received' as const, grievance: GRIEVANCE } };

  it.each<[string, WizardAction]>([
    ['a new category', { type: 'categoryChosen', category: SAFETY, cached: [] }],
    ['a new subcategory', { type: 'subCategoryChosen', subCategory: MESS }],
    ['going back a step', { type: 'back' }],
    ['"Change"', { type: 'changeChoice' }],
    ['another priority', { type: 'priorityChosen', priority: 'low' }],
    ['an edited title', { type: 'titleTyped', text: 'Other' }],
    ['edited details', { type: 'detailsTyped', text: 'Something else entirely' }],
    ['the anonymity switch', { type: 'anonymityChanged', anonymous: true }],
  ])('is locked against %s', (_case, action) => {
    expect(wizardReducer(received, action)).toBe(received);
  });

  it('keeps an attached file, and lets one not yet sent be added and removed', () => {
    const attached = {
      ...received,
      sending: {
        kind: 'received' as const,
        grievance: { ...GRIEVANCE, recorded: new Set(['evidence-1']) },
      },
    };
    expect(wizardReducer(attached, { type: 'attachmentRemoved', index: 0 })).toBe(attached);
    const added = wizardReducer(attached, { type: 'attachmentAdded', attachment: NOTE });
    expect(added.attachments.map(a => a.key)).toEqual(['evidence-1', 'evidence-2']);
    const removed = wizardReducer(added, { type: 'attachmentRemoved', index: 1 });
    expect(removed.attachments.map(a => a.key)).toEqual(['evidence-1']);
    expect(unsentAttachments(added).map(a => a.key)).toEqual(['evidence-2']);
  });

  it('is shown as received after the tap that left evidence missing, not during it', () => {
    const first = wizardReducer(onDetails, { type: 'sendStarted' });
    const accepted = wizardReducer(first, { type: 'statementAccepted', grievance: GRIEVANCE });
    expect(receivedAs(accepted)).toBeNull();
    const failed = wizardReducer(accepted, { type: 'sendFailed' });
    expect(receivedAs(failed)).toBe('GRV-1');
    expect(receivedAs(wizardReducer(failed, { type: 'sendStarted' }))).toBe('GRV-1');
  });
});

describe('while sending', () => {
  it('no file can be removed', () => {
    const sending = wizardReducer(onDetails, { type: 'sendStarted' });
    expect(wizardReducer(sending, { type: 'attachmentRemoved', index: 0 })).toBe(sending);
  });
});
