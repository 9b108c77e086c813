// The fasting report list's rows: fixed samples, two a year; none of them is read from the account.
export interface ReportRow {
  title: string
  value: string
}

export interface ReportYear {
  year: string
  rows: ReportRow[]
}

const SAMPLE: ReportRow = { title: '计划名称', value: '8月16日 18:33-8月17日 18:39' }

export const REPORT_YEARS: readonly ReportYear[] = [2023, 2024].map((year) => ({ year: `${year}年`, rows: [{ ...SAMPLE }, { ...SAMPLE }] }))
