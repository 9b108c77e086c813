// The weekly report's figures and chart series, from "/Api/fasting/weekReport"'s `data`.
import { num, record, text } from '@/common/answer'
import { formatDecimal, fromTenths, toTenths } from '@/common/decimal'

export interface ReportSeries {
  name: string
  data: number[]
}

export interface ReportFigures {
  period: { start: string; end: string }
  /** Each chart's day labels, from its own record's keys. */
  labels: { weight: string[]; intake: string[]; exercise: string[]; fasting: string[] }
  weightReduction: string
  weight: string
  averageIntake: string
  totalIntake: number
  exerciseKcal: number
  exerciseMinutes: number
  fastingHours: string
  fasts: number
  weightSeries: ReportSeries[]
  intakeSeries: ReportSeries[]
  exerciseSeries: ReportSeries[]
  fastingSeries: ReportSeries[]
}

/**
 * Labels and chart points are both built by walking the same record through this helper, so a
 * label and its point share one index. Dropping or sorting days in just one of the two walks would
 * shift that chart.
 */
const records = (v: unknown): [string, unknown][] => Object.entries(record(v))

/** "2024-05-07" → "05.07"; a key of another form is shown as it is. */
export function dayLabel(key: string): string {
  // The pattern has no end anchor, so a key with a time after the day still matches, and one-digit
  // parts are padded: "2024-5-7 08:00" gives "05.07".
  const m = /^\d{4}-(\d{1,2})-(\d{1,2})/.exec(key)
  return m ? `${m[1].padStart(2, '0')}.${m[2].padStart(2, '0')}` : key
}

/**
 * The result stays in tenths, and callers turn it back with fromTenths. Adding scaled values keeps
 * binary fractions such as 0.1 + 0.2 from drifting in the total.
 */
const sumTenths = (values: number[]): number => values.reduce((s, v) => s + toTenths(v), 0)

export function reportFigures(data: unknown): ReportFigures {
  const d = record(data)
  const fasting = records(d.fasting_records).map(([, v]) => record(v))
  // A missing or negative weight becomes 0 but keeps its place, so the series stays as long as its
  // labels.
  const weights = records(d.weight_records).map(([, v]) => Math.max(num(v, 0), 0))
  const exercise = records(d.exercise_records).map(([, v]) => record(v))
  const foods = records(d.foods_records).map(([, v]) => num(record(v).hot, 0))

  // Fasting: a day ended before its target, or not fasted at all, counts as not reached.
  const done = fasting.map(() => 0)
  // Each day has a slot in both series and fills at most one: 14 hours with status -1 gives 14
  // here and 0 in `done`.
  const missed = fasting.map(() => 0)
  fasting.forEach((f, p) => {
    const hours = num(f.duration, 0)
    if (hours === 0 || num(f.status, 0) === -1) missed[p] = hours
    else done[p] = hours
  })
  // Hours of missed days count towards the total too.
  const fastingTenths = sumTenths(fasting.map((f) => num(f.duration, 0)))

  const totalIntake = fromTenths(sumTenths(foods))
  // The average is taken over days with food, not over seven: 1500, 0 and 1401 make 2901 over 2
  // days, and 1450.5 is rounded up to 1451.
  const eatenDays = foods.filter((h) => h > 0).length
  const average = totalIntake === 0 || eatenDays === 0 ? 0 : Math.ceil(totalIntake / eatenDays)

  // The week's reduction: the first weight of the week against the latest one; a gain shows as 0.
  const first = weights.find((w) => w > 0) ?? 0
  // The latest weight comes from the answer's own field, not from the last daily record. At 0 or
  // below, the weight is shown as empty text and the reduction is 0.
  const latest = num(d.weight, 0)
  // Subtracting in tenths keeps the result exact: 70.5 against 69.8 is 705 - 698 = 7, which is
  // 0.7.
  const reduction = first > 0 && latest > 0 ? Math.max(0, toTenths(first) - toTenths(latest)) : 0

  return {
    period: { start: text(d.start_time), end: text(d.end_time) },
    labels: {
      weight: records(d.weight_records).map(([k]) => dayLabel(k)),
      intake: records(d.foods_records).map(([k]) => dayLabel(k)),
      exercise: records(d.exercise_records).map(([k]) => dayLabel(k)),
      fasting: records(d.fasting_records).map(([k]) => dayLabel(k)),
    },
    weightReduction: formatDecimal(fromTenths(reduction)),
    weight: latest > 0 ? formatDecimal(latest) : '',
    averageIntake: average.toFixed(1),
    totalIntake,
    exerciseKcal: fromTenths(sumTenths(exercise.map((e) => num(e.hot, 0)))),
    exerciseMinutes: fromTenths(sumTenths(exercise.map((e) => num(e.duration, 0)))),
    fastingHours: fromTenths(fastingTenths).toFixed(1),
    fasts: fasting.filter((f) => num(f.duration, 0) > 0).length,
    weightSeries: [
      { name: '体重记录', data: weights },
      { name: '理想体重', data: weights.map(() => num(d.target_weight, 0)) },
    ],
    intakeSeries: [
      { name: '本周摄入热量记录', data: foods },
      { name: '本周平均摄入热量', data: Array.from({ length: 7 }, () => average) },
    ],
    exerciseSeries: [{ name: '本周锻炼记录', data: exercise.map((e) => num(e.duration, 0)) }],
    fastingSeries: [
      { name: '目录完成', data: done },
      { name: '目标未达成', data: missed },
    ],
  }
}
