/** Comparing people and reading the organisation tree. */
import type { OrgDepartment, OrgRecord } from '@/types/org'

/** A record with a non-empty `name` is drawn as a department. */
export function isDepartment(record: OrgRecord | undefined | null): record is OrgDepartment {
  return !!record && typeof (record as OrgDepartment).name === 'string' && (record as OrgDepartment).name !== ''
}

/** rank 2 or 3 marks a manager. */
export function isManager(rank: unknown): boolean {
  return Number(rank) === 2 || Number(rank) === 3
}
