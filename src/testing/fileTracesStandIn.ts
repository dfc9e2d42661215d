// The metadata check as tests of picking see it: every file clean unless a test says otherwise.
import type { TraceReport } from '../lib/traces/types';

export const checkFile = jest.fn(
  async (): Promise<TraceReport> => ({ kind: 'clean', format: 'pdf' }),
);
export const writeCleanedFile = jest.fn(async (file: { uri: string }) => ({
  uri: `${file.uri}#cleaned`,
  size: 1,
}));
