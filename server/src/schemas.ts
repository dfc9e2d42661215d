/*
 * Defines two separate GraphQL schemas, one for complaint categories and one for staff pages, with
 * the scalars they use. Resolvers take the database and the signed-in caller from the GraphQL
 * context, so the institution and the access checks come from the caller and not from an argument.
 * Where a property already has the field's name, the default resolver reads it; only renamed or
 * computed fields have their own. The complexity extensions add a fixed cost for database reads to
 * the cost of the selected children.
 */
import {
  GraphQLBoolean,
  GraphQLError,
  GraphQLID,
  GraphQLInt,
  GraphQLList,
  GraphQLNonNull,
  GraphQLObjectType,
  GraphQLScalarType,
  GraphQLSchema,
  GraphQLString,
  Kind,
  type GraphQLNullableType,
  valueFromASTUntyped,
} from 'graphql';
import { mayAskForStaffPage, mayReadStaffPage } from './access.ts';
import type { GraphqlContext } from './handlers/graphql.ts';
import { isObject } from './http.ts';
import {
  categoriesOf,
  staffPageOf,
  staffProfileOf,
  userById,
  type CategoryRow,
} from './repo/index.ts';
import { activeSubCategoryRecords, categoryRecord } from './records.ts';

/**
 * Checks the shape only: the version and variant digits may be any hex digit, in either case.
 */
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Serves output as well as input, so a malformed id fails in both directions. Lower-casing gives
 * each id one spelling, which matters because ids are then compared and looked up as text.
 */
function uuidValue(value: unknown): string {
  if (typeof value !== 'string' || !UUID_PATTERN.test(value)) {
    throw new GraphQLError('UUID must be a hyphenated 36-character UUID text');
  }
  return value.toLowerCase();
}

export const UUIDScalar = new GraphQLScalarType({
  name: 'UUID',
  description: 'A UUID in its hyphenated 8-4-4-4-12 form',
  serialize: uuidValue,
  parseValue: uuidValue,
  // Handles a value written inside the query text; values sent as variables go through parseValue.
  // The kind is checked first because other literals, such as a list, need not have a text value.
  parseLiteral(ast) {
    if (ast.kind !== Kind.STRING) {
      throw new GraphQLError('UUID must be given as a string');
    }
    return uuidValue(ast.value);
  },
});

export const JSONScalar = new GraphQLScalarType({
  name: 'JSON',
  description: 'Any JSON value',
  // Values pass through unchanged both ways. Only literals need converting, and variables nested
  // in them are filled in on the way.
  serialize: value => value,
  parseValue: value => value,
  parseLiteral: (ast, variables) => valueFromASTUntyped(ast, variables),
});

const nonNull = <T extends GraphQLNullableType>(t: T) => new GraphQLNonNull(t);
/**
 * Builds [T!]!, so neither the list nor an item may be null. A null item makes the whole list
 * field fail, and the error moves up to the nearest nullable parent.
 */
const listOf = <T extends GraphQLNullableType>(t: T) =>
  new GraphQLNonNull(new GraphQLList(new GraphQLNonNull(t)));

// --- Grievance service: the category catalogue -----------------------------

const SubCategoryType = new GraphQLObjectType({
  name: 'SubCategory',
  fields: {
    id: { type: nonNull(GraphQLID) },
    subCategoryName: { type: nonNull(GraphQLString) },
    isActive: { type: nonNull(GraphQLBoolean) },
    iconUrl: { type: GraphQLString },
    description: { type: GraphQLString },
    rank: { type: nonNull(GraphQLInt) },
  },
});

/**
 * The parent value is the raw category row. The columns id, description and rank match their
 * fields, while category_name and the 0 or 1 in is_active need resolvers.
 */
const ComplaintCategoryType = new GraphQLObjectType<CategoryRow, GraphqlContext>({
  name: 'ComplaintCategory',
  fields: {
    id: { type: nonNull(GraphQLID) },
    categoryName: { type: nonNull(GraphQLString), resolve: c => c.category_name },
    isActive: { type: nonNull(GraphQLBoolean), resolve: c => c.is_active === 1 },
    iconUrl: {
      type: GraphQLString,
      resolve: (c, _args, { ctx }) => categoryRecord(ctx, c).iconUrl,
    },
    description: { type: GraphQLString },
    rank: { type: nonNull(GraphQLInt) },
    subCategories: {
      type: listOf(SubCategoryType),
      // A read of the subcategories for each category listed.
      extensions: { complexity: ({ childComplexity }: Cost) => 5 + childComplexity },
      // Runs once per category on the page when the field is selected, so a page of 20 categories
      // means 20 calls. The records must carry the property names of SubCategoryType, which has no
      // resolvers.
      resolve: (c, _args, { ctx }) => activeSubCategoryRecords(ctx, c.id),
    },
  },
});

const ComplaintCategoryPageType = new GraphQLObjectType({
  name: 'ComplaintCategoryPage',
  fields: {
    items: { type: listOf(ComplaintCategoryType) },
    total: { type: nonNull(GraphQLInt) },
    page: { type: nonNull(GraphQLInt) },
    pageSize: { type: nonNull(GraphQLInt) },
    hasNextPage: { type: nonNull(GraphQLBoolean) },
  },
});

/** What a field's complexity extension is told (graphql-query-complexity). */
type Cost = { childComplexity: number };

/**
 * Each argument can be absent or an explicit null, as GraphQL allows both for an optional
 * argument.
 */
type CategoryArgs = {
  page?: number | null;
  pageSize?: number | null;
  search?: string | null;
  isActive?: boolean | null;
};

export const grievanceSchema = new GraphQLSchema({
  query: new GraphQLObjectType<unknown, GraphqlContext>({
    name: 'Query',
    fields: {
      complaintCategories: {
        type: nonNull(ComplaintCategoryPageType),
        // A read of the catalogue.
        extensions: { complexity: ({ childComplexity }: Cost) => 10 + childComplexity },
        description:
          "The institution's complaint categories by rank; isActive null or absent applies no filter.",
        args: {
          page: { type: GraphQLInt },
          pageSize: { type: GraphQLInt },
          search: { type: GraphQLString },
          isActive: { type: GraphQLBoolean },
        },
        resolve: (_root, args: CategoryArgs, { ctx, who }) => {
          // Only null and absent take the defaults; a page or pageSize of 0 is kept and refused by
          // the checks below.
          const page = args.page ?? 1;
          const pageSize = args.pageSize ?? 20;
          if (page < 1) {
            throw new GraphQLError('page must be 1 or more');
          }
          if (pageSize < 1 || pageSize > 100) {
            throw new GraphQLError('pageSize must be between 1 and 100');
          }
          // A search of nothing but spaces becomes empty and filters nothing.
          const search = (args.search ?? '').trim().toLowerCase();
          // The whole filtered list is built before the page is cut, because total and hasNextPage
          // count all the matches. The filter keeps the order in which categoriesOf returned the
          // rows.
          const all = categoriesOf(ctx.db, who.user.institution_id).filter(
            c =>
              (args.isActive === null ||
                args.isActive === undefined ||
                (c.is_active === 1) === args.isActive) &&
              (search === '' || c.category_name.toLowerCase().includes(search)),
          );
          // With 45 matches, page 3 of 20 starts at 40 and returns 5 items, and 60 < 45 is false,
          // so there is no next page. Page 4 starts at 60 and returns an empty list with total
          // still 45.
          const start = (page - 1) * pageSize;
          return {
            items: all.slice(start, start + pageSize),
            total: all.length,
            page,
            pageSize,
            hasNextPage: start + pageSize < all.length,
          };
        },
      },
    },
  }),
});

// --- Faculty service: staff page descriptions and staff data ---------------

type PageField = {
  id: string;
  objectFieldId: string | null;
  fieldKey: string;
  label: string;
  fieldType: string;
};
type PageSection = { id: string; title: string; fields: PageField[] };
type PageTab = { id: string; title: string; sections: PageSection[] };
/**
 * These types describe a stored page to the compiler only. Their property names have to match the
 * StaffPage object types below, which resolve by name.
 */
type PageDescription = { slug: string; title: string; tabs: PageTab[] };

const StaffPageFieldType = new GraphQLObjectType({
  name: 'StaffPageField',
  fields: {
    id: { type: nonNull(GraphQLID) },
    objectFieldId: { type: GraphQLString },
    fieldKey: { type: nonNull(GraphQLString) },
    label: { type: nonNull(GraphQLString) },
    fieldType: { type: nonNull(GraphQLString) },
  },
});

const StaffPageSectionType = new GraphQLObjectType({
  name: 'StaffPageSection',
  fields: {
    id: { type: nonNull(GraphQLID) },
    title: { type: nonNull(GraphQLString) },
    fields: { type: listOf(StaffPageFieldType) },
  },
});

const StaffPageTabType = new GraphQLObjectType({
  name: 'StaffPageTab',
  fields: {
    id: { type: nonNull(GraphQLID) },
    title: { type: nonNull(GraphQLString) },
    sections: { type: listOf(StaffPageSectionType) },
  },
});

const StaffPageType = new GraphQLObjectType({
  name: 'StaffPage',
  fields: {
    slug: { type: nonNull(GraphQLString) },
    title: { type: nonNull(GraphQLString) },
    tabs: { type: listOf(StaffPageTabType) },
  },
});

/**
 * The id passes through the UUID scalar on output too, so a caller's own id used as the default
 * must also have UUID form.
 */
const StaffDataType = new GraphQLObjectType({
  name: 'StaffData',
  fields: {
    staffId: { type: nonNull(UUIDScalar) },
    data: { type: JSONScalar },
  },
});

/**
 * All three fields are nullable so that a refusal can be returned as data, with error filled and
 * the other two null.
 */
const StaffPageDataType = new GraphQLObjectType({
  name: 'StaffPageData',
  fields: {
    page: { type: StaffPageType },
    staffData: { type: StaffDataType },
    error: { type: GraphQLString },
  },
});

export const facultySchema = new GraphQLSchema({
  query: new GraphQLObjectType<unknown, GraphqlContext>({
    name: 'Query',
    fields: {
      staffPageData: {
        type: nonNull(StaffPageDataType),
        // Reads of the staff member, their profile and the page.
        extensions: { complexity: ({ childComplexity }: Cost) => 10 + childComplexity },
        description:
          "A page description and one staff member's data; staffId defaults to the caller. Problems are reported in error.",
        args: {
          pageSlug: { type: nonNull(GraphQLString) },
          staffId: { type: UUIDScalar },
        },
        resolve: (_root, args: { pageSlug: string; staffId?: string | null }, { ctx, who }) => {
          const empty = (error: string) => ({ page: null, staffData: null, error });
          const staffId = args.staffId ?? who.user.id;
          // Asked before any read, so a caller who may not ask learns nothing about whether the id
          // exists.
          if (!mayAskForStaffPage(who, staffId)) {
            return empty('You can only view your own staff profile');
          }
          const staff = userById(ctx.db, staffId);
          const profile = staffProfileOf(ctx.db, staffId);
          // An unknown user, a user without a profile and one the caller may not read all get the
          // same message, so the answer does not tell them apart. This second check needs the
          // loaded row, which is why it cannot join the first.
          if (!staff || profile === undefined || !mayReadStaffPage(who, staff)) {
            return empty('Staff member not found');
          }
          // The page is looked up in the staff member's institution, not the caller's.
          const page = staffPageOf(ctx.db, staff.institution_id, args.pageSlug);
          if (page === undefined) {
            return empty(`No page named "${args.pageSlug}"`);
          }
          // The cast checks nothing at run time; a required field missing from the stored page
          // shows up as a GraphQL error when the answer is built. A profile that is not an object
          // is sent as an empty one.
          return {
            page: page as PageDescription,
            staffData: { staffId, data: isObject(profile) ? profile : {} },
            error: null,
          };
        },
      },
    },
  }),
});
