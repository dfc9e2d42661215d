// Every GraphQL document the app sends, in one module without imports, so that server/'s
// tests can validate them against the stand-in's schemas.

export const COMPLAINT_CATEGORIES_QUERY = [
  'query GetComplaintCategories($page: Int, $pageSize: Int, $search: String, $isActive: Boolean) {',
  '  complaintCategories(page: $page pageSize: $pageSize search: $search isActive: $isActive) {',
  '    items { id categoryName isActive iconUrl description rank }',
  '  }',
  '}',
].join('\n');

export const STAFF_PROFILE_QUERY =
  'query GetProfileSummary($staffId: UUID) { staffPageData(pageSlug: "staff-profile", staffId: $staffId) { page { tabs { sections { fields { id objectFieldId fieldKey } } } } staffData { data } error } }';
