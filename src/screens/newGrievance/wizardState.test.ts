/*
 * Drives the wizard's reducer one action at a time and compares the whole resulting state. Most of
 * the checks sit in one table, where a row gives a start state, an action and only the fields that
 * should differ afterwards. Start states are built by overriding the initial state, and a
 * filled-in details step serves as the shared start for rows about going back, attachments and
 * filing. A last group sets a filing key and shows which actions the reducer then ignores and that
 * adding a file still works.
 */
import type { Category, SubCategory } from '../../services/grievanceApi';
import {
  initialWizardState,
  wizardReducer,
  type WizardAction,
  type WizardState,
} from './wizardState';

/**
 * The ids matter more than the names: pending loads are counted per category id, and an arriving
 * list is matched to the chosen category by id.
 */
const HOSTEL: Category = { id: 'c1', categoryName: 'Hostel' };
const SAFETY: Category = { id: 'c2', categoryName: 'Campus Safety' };
/**
 * Listed first wherever both subcategories appear, so it is the one a cached category preselects.
 */
const MESS: SubCategory = { id: 's1', subCategoryName: 'Mess food' };
const ROOM: SubCategory = { id: 's2', subCategoryName: 'Room cleaning' };
/**
 * Has no key, because the reducer gives one out when a file is added; rows that start with listed
 * files write the key themselves. The const assertion keeps the type as the literal 'photo'
 * instead of widening it to string.
 */
const PHOTO = { type: 'photo' as const, name: 'fan.jpg', uri: 'file:///fan.jpg' };
const NOTE = { type: 'file' as const, name: 'note.pdf', uri: 'file:///note.pdf' };

/**
 * The merge is shallow: a row that passes a form replaces the whole form, which is why the form
 * has a helper of its own.
 */
const at = (fields: Partial<WizardState>): WizardState => ({ ...initialWizardState, ...fields });
/**
 * Builds the count of running loads per category id. A count that falls to zero is removed from
 * the map, so a finished load is expected as an empty map and not as an entry of 0.
 */
const pending = (entries: [string, number][]) => new Map(entries);
/**
 * Starts from the initial form, so unnamed fields are expected at their defaults. In the row for a
 * completed filing, naming just the high priority also asserts empty texts and anonymity switched
 * back on.
 */
const form = (fields: Partial<WizardState['form']>) => ({ ...initialWizardState.form, ...fields });
/**
 * Every form field differs from its default, so a reset or a lost value shows up. The chosen
 * subcategory is the second in the list, which tells a kept choice from a preselected first one.
 * The last key must agree with the listed attachment: from 1, the next file gets evidence-2.
 */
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

/**
 * The last element holds only what changes; an empty object means the state must come out equal to
 * the start.
 */
type Case = [name: string, from: WizardState, action: WizardAction, after: Partial<WizardState>];

/**
 * Load rows follow the counter: choosing c1 while one load runs makes 2, and a failed answer
 * brings 2 down to 1. The counter drops even when the answer is for a category no longer chosen,
 * since otherwise that category would look as if it were loading for good. An empty list moves on
 * to step 3 only for the category still chosen. Attachment keys are never reused within the state:
 * removing evidence-2 leaves the last key at 3, and a completed filing empties the list but keeps
 * the last key.
 */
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
    'a removal of a file no longer listed changes nothing',
    at({ attachments: [{ ...PHOTO, key: 'evidence-1' }], lastKey: 1 }),
    { type: 'attachmentRemoved', index: 1 },
    {},
  ],
  [
    "a file's check puts its cleaned copy and its state in its place, the others untouched",
    at({
      attachments: [
        { ...PHOTO, key: 'evidence-1' },
        { ...NOTE, key: 'evidence-2' },
      ],
      lastKey: 2,
    }),
    {
      type: 'attachmentTraced',
      key: 'evidence-1',
      traces: { state: 'cleaned' },
      file: { uri: 'file:///fan-clean.jpg', name: 'fan.jpg', size: 10 },
    },
    {
      attachments: [
        {
          ...PHOTO,
          key: 'evidence-1',
          uri: 'file:///fan-clean.jpg',
          size: 10,
          traces: { state: 'cleaned' },
        },
        { ...NOTE, key: 'evidence-2' },
      ],
    },
  ],
  [
    'a check that ends for a file removed meanwhile adds nothing back',
    at({ attachments: [{ ...NOTE, key: 'evidence-2' }], lastKey: 2 }),
    { type: 'attachmentTraced', key: 'evidence-1', traces: { state: 'clean' } },
    {},
  ],
  [
    "a failed load of another category's subcategories says nothing of the chosen one",
    at({ step: 2, category: HOSTEL, pendingSubLoads: pending([['c2', 1]]) }),
    { type: 'subCategoriesFailed', categoryId: 'c2' },
    { pendingSubLoads: pending([]) },
  ],
  [
    'going back from the subcategories returns to the categories',
    at({ step: 2, category: HOSTEL, subCategories: [MESS] }),
    { type: 'back' },
    { step: 1 },
  ],
  [
    'the tap links the form to its filing',
    onDetails,
    { type: 'filingStarted', key: 'f1' },
    { filingKey: 'f1' },
  ],
  [
    'a statement not received unlinks it, form kept',
    { ...onDetails, filingKey: 'f1' },
    { type: 'filingReleased' },
    { filingKey: null, form: onDetails.form, attachments: onDetails.attachments },
  ],
  [
    'a completed filing clears the choices, texts, files and anonymity; step, lists, searches and priority stay',
    { ...onDetails, filingKey: 'f1' },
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
      filingKey: null,
    },
  ],
];

describe('a new wizard', () => {
  it('opens on the categories with empty searches', () => {
    // Looks at these three fields only; the other defaults are not compared here.
    expect(initialWizardState).toMatchObject({
      step: 1,
      categorySearch: '',
      subCategorySearch: '',
    });
  });
});

describe('wizard transitions', () => {
  it.each(cases)('%s', (_name, from, action, after) => {
    const next = wizardReducer(from, action);
    // The start state is merged with the expected changes, so a field that changes without being
    // listed in the row fails it. Maps are compared by content, which lets the reducer return a
    // new one each time. Several rows share one start object, so the reducer has to copy it and
    // not write to it.
    expect(next).toEqual({ ...from, ...after });
  });
});

describe('a form whose filing has started', () => {
  // The key alone turns the lock on; the reducer does not look at how far the filing has got.
  const filing = { ...onDetails, filingKey: 'f1' };

  // The rows cover every action type in the reducer's locked set, so a type added there needs a
  // row here. Each payload differs from what the form holds, for example low against high, and
  // would change the state if it got through.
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
    // toBe asks for the very same object: a locked action has to return the state it was given,
    // and an equal copy would fail.
    expect(wizardReducer(filing, action)).toBe(filing);
  });

  it('still takes a file added, to send with the next tap', () => {
    const added = wizardReducer(filing, { type: 'attachmentAdded', attachment: NOTE });
    // Adding a file is not in the locked set, so the key counter goes on from 1 and the new file
    // is listed after the one already there.
    expect(added.attachments.map(a => a.key)).toEqual(['evidence-1', 'evidence-2']);
  });
});
