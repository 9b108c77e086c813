// Records the store holds. Every field is as the server sends it; fields the store never reads pass
// through untouched, hence the open index signatures.

type Num = number | string

/** The running fast. */
export interface UnderwayPlanRecord {
  plan_id: Num
  plan_name: string
  /** 1 one-day, 2 seven-day, 3 a week of the custom plan, 4 another multi-day kind. */
  type: Num
  /** 0 a fast runs; for type 1, 1 and -1 mean the eating window. */
  status: Num
  start_time: string
  end_time: string
  fasting_time: Num
  dinner_time: Num
  last_time?: string
  [key: string]: unknown
}

export interface PlanSummary {
  id: Num
  title: string
  sub_title?: string
  cover?: string
  fasting_time?: Num
  dinner_time?: Num
  hardship?: Num
  /** Written by the catalogue getters: this is the running plan. */
  is?: boolean
  [key: string]: unknown
}

/** Lists under the keys 1 (one-day), 2 (seven-day) and 3 (popular); an empty list before the first load. */
export type PlanCatalogue = { [key: string]: PlanSummary[] | undefined } | unknown[]

export interface CustomPlanStage {
  id: Num
  title: string
  status: Num
  [key: string]: unknown
}

export interface CustomPlan {
  status: Num
  week?: Num
  current_week?: Num
  init_weight?: Num
  weight?: Num
  target_weight?: Num
  week_weight?: Num
  plans?: Record<string, CustomPlanStage[]>
  cur_plan?: Record<string, unknown>
  [key: string]: unknown
}

export interface HealthProfile {
  avatar?: unknown
  age?: Num
  height?: Num
  sex?: Num
  weight?: Num
  init_weight?: Num
  target_weight?: Num
  target?: unknown
  exercise_level?: unknown
  reduce_weight?: Num
  finish_week?: Num
  waistline?: Num
  hipline?: Num
  chest?: Num
  thigh?: Num
  calf?: Num
  arm?: Num
  [key: string]: unknown
}

/** One field of the health profile to change. */
export interface HealthFieldUpdate {
  name: string
  value: unknown
}

/**
 * The questionnaire's answers, all numbers; its screens write the fields directly, and the order in which
 * they were first set is the order of the save list. Choice fields hold the 1-based position shown.
 */
export interface HealthBaseData {
  /** The goal's position in the list of the screen that wrote it last. */
  target?: number
  /** 1 male, 0 female. */
  sex?: number
  /** Whole years, 18 to 60. */
  age?: number
  /** Whole cm, 120 to 200. */
  height?: number
  /** kg. */
  weight?: number
  /** kg; written with `weight` and equal to it. */
  init_weight?: number
  /** kg, below `weight`. */
  target_weight?: number
  /** The target body-fat picture, 1 to 4. */
  body_type?: number
  experience?: number
  plan_type?: number
  schedule_type?: number
  exercise_level?: number
  hungry_time?: number
  /** kg a week, 0.5 to 1.5. */
  reduce_weight?: number
  /** Whole weeks to the target. */
  finish_week?: number
}

export interface WaterRecord {
  time: string
  ml: Num
  [key: string]: unknown
}

export interface BadgeSlot {
  title: string
  text: string
  /** Number of the picture under static/badge/; empty on a blank cell. */
  img: number | ''
  filter: boolean
  width: number
  height: number
  date: string
  dateTime: string
  id: Num
}

export interface ChallengeInfo {
  id: unknown
  user_id: unknown
  status: unknown
  start_date: string
  end_date: string
}

export interface CheckInRecord {
  check_date: string
  [key: string]: unknown
}

export interface SelectedRecipe {
  id: Num
  /** 3 three meals, 4 two meals, 5 one meal, 6 supplementary. */
  type: Num
  name: string
  cover?: string
  hot?: Num
  check_name?: string
  [key: string]: unknown
}

export interface RecipeSummary {
  id: Num
  name: string
  sub_name?: string
  cover?: string
  check_name?: string
  [key: string]: unknown
}

export interface CourseAction {
  name: string
  cover?: string
  tool?: string
  video_url?: string
  audio_url?: string
  pre_audio_url?: string
  duration?: Num
  [key: string]: unknown
}

export interface CourseDetail {
  level?: Num
  title?: string
  duration?: Num
  min?: Num
  max?: Num
  target?: string
  suitable?: string
  proposal?: string
  banner?: string
  part?: unknown
  actions?: CourseAction[]
  [key: string]: unknown
}

export interface CourseSummary {
  id: Num
  type: Num
  title: string
  check_title?: string
  sub_title?: string
  min?: Num
  max?: Num
  duration?: Num
  cover?: string
  [key: string]: unknown
}

export interface ExclusiveCourseSummary {
  type: Num
  name: string
  cover?: string
  first_course_title?: string
  first_course_duration?: Num
  first_course_min?: Num
  first_course_max?: Num
  [key: string]: unknown
}

/** The course catalogue; an empty list before the first load. */
export type ExerciseCatalogue =
  | { other_courses?: CourseSummary[]; exclusive_courses?: ExclusiveCourseSummary[]; [key: string]: unknown }
  | unknown[]

export interface NoticeConfig {
  fasting_start?: Num
  fasting_start_before?: Num
  fasting_end?: Num
  fasting_end_before?: Num
  drink_water?: Num
  drink_start_time?: string
  drink_end_time?: string
  drink_interval?: Num
  sport_open?: Num
  sport_start_time?: string
  sport_week?: number[]
  [key: string]: unknown
}

export interface SportNoticeConfig {
  sport_open: Num
  sport_start_time: string
  sport_week: number[]
}

export interface LiveActivityKind {
  actionName: string
  timeName: string
  icon: string
}

export interface BodyValue {
  img: string
  name: string
  value: unknown
}

export interface StoreState {
  isLogin: boolean
  target: number
  shortcut: number[]
  measure: number
  asWater: number
  waterCupCapacity: number
  count: number
  records: WaterRecord[]
  planData: UnderwayPlanRecord | null
  liveActivityTypes: LiveActivityKind[]
  plans: PlanCatalogue
  userHealthData: HealthProfile
  userHealthBaseData: HealthBaseData
  badges: BadgeSlot[]
  badgeImageSizes: { width: number; height: number }[]
  challengeInfo: ChallengeInfo | null
  challengeCheckInList: CheckInRecord[]
  customPlanData: CustomPlan | null
  selectionRecipes: SelectedRecipe[]
  hotRecipes: RecipeSummary[]
  slimRecipes: RecipeSummary[]
  courseDetails: CourseDetail | null
  exerciseCourses: ExerciseCatalogue
  noticeConfig: NoticeConfig | null
  appStatus: number | string
}
