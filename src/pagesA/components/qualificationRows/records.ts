import type { QualificationRow } from './qualificationRows.vue'

/** The qualification rows as a company record stores them: the pictures' stored paths as JSON text. */
export function qualificationRecords(rows: QualificationRow[]): Array<Record<string, unknown>> {
  return rows.map((q) => ({
    qualificationName: q.qualificationName,
    qualificationLevel: q.qualificationLevel,
    qualificationPicture: JSON.stringify(q.pictures),
    remarks: q.remarks,
  }))
}
