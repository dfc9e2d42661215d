import type { Grievance } from '../services/grievanceApi';

/** A drawable grievance as the list answer sends it, with the given fields in place. */
export function grievanceRecord(fields: Partial<Grievance> = {}): Grievance {
  return {
    id: 1,
    trackingId: 'CRV-0001',
    title: 'Broken fan',
    description: 'The fan in room 12 does not work',
    status: 'submitted',
    createdAt: '2024-05-10T08:00:00Z',
    ...fields,
  };
}
