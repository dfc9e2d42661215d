// Every SQL statement, one module per table, each reading its rows through a decoder.
export * from './attachments.ts';
export * from './categories.ts';
export * from './grievances.ts';
export * from './institutions.ts';
export * from './meta.ts';
export * from './sessions.ts';
export * from './staff.ts';
export { inOneTransaction } from './statements.ts';
export * from './storedObjects.ts';
export * from './students.ts';
export * from './thread.ts';
export * from './users.ts';
