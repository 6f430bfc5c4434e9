import type { Qualification } from '@/types/company'
import type { QualificationRow } from './qualificationRows.vue'

let lastKey = 0

/** A new qualification row with a key of its own: empty, or with the fields given. */
export function qualificationRow(fields: Partial<Omit<QualificationRow, 'key'>> = {}): QualificationRow {
  return {
    qualificationName: '',
    qualificationLevel: '',
    remarks: '',
    pictures: [],
    ...fields,
    key: ++lastKey,
  }
}

/** The qualification rows as a company record stores them: the pictures' stored paths as JSON text. */
export function qualificationRecords(rows: QualificationRow[]): Qualification[] {
  return rows.map((q) => ({
    qualificationName: q.qualificationName,
    qualificationLevel: q.qualificationLevel,
    qualificationPicture: JSON.stringify(q.pictures),
    remarks: q.remarks,
  }))
}
