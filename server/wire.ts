// The records the stand-in keeps and answers with, spelled as the app expects them on the wire.
// Picture fields hold paths under "/Public/"; the routes turn them into full addresses when answering.

export interface HealthProfile {
  avatar: string | number
  age: number
  height: number
  sex: number
  weight: number
  init_weight: number
  target_weight: number
  target: number
  exercise_level: number
  reduce_weight: number
  finish_week: number
  waistline: number
  hipline: number
  chest: number
  thigh: number
  calf: number
  arm: number
  [field: string]: unknown
}

export interface PlanSummary {
  id: number
  title: string
  sub_title: string
  cover: string
  fasting_time: number
  dinner_time: number
  hardship: number
}

export interface UnderwayPlanRecord {
  plan_id: number
  plan_name: string
  type: 1 | 2 | 3 | 4
  status: number
  start_time: string
  end_time: string
  fasting_time: number
  dinner_time: number
  last_time: string
}

export interface CustomPlanStage {
  id: number
  title: string
  status: number
}

export interface CustomPlan {
  status: 0 | 1 | 2
  week: number
  current_week: number
  init_weight: number
  weight: number
  target_weight: number
  week_weight: number
  plans: Record<string, CustomPlanStage[]>
  cur_plan: CustomPlanStage & { start_date: string; end_date: string; desc: string; banner: string }
}

export interface NoticeConfig {
  fasting_start: number
  fasting_start_before: number
  fasting_end: number
  fasting_end_before: number
  drink_water: number
  drink_start_time: string
  drink_end_time: string
  drink_interval: number
  sport_open: number
  sport_start_time: string
  sport_week: number[]
}

export interface Badge {
  id: number
  name: string
  task_desc: string
}

export interface Challenge {
  id: number
  status: number
  start_date: string
  end_date: string
  check_dates: string[]
}

export interface RecipeSummary {
  id: number
  name: string
  sub_name: string
  cover: string
  check_name: string
}

export interface SelectedRecipe {
  id: number
  type: 3 | 4 | 5 | 6
  name: string
  cover: string
  hot: number
  check_name: string
}

export interface CourseSummary {
  id: number
  type: number
  title: string
  check_title: string
  sub_title: string
  min: number
  max: number
  duration: number
  cover: string
}

export interface ExclusiveCourseSummary {
  type: number
  name: string
  cover: string
  first_course_title: string
  first_course_duration: number
  first_course_min: number
  first_course_max: number
}

export interface CourseAction {
  name: string
  cover: string
  tool: string
  video_url: string
  audio_url: string
  pre_audio_url: string
  duration: number
}

export interface CourseDetail {
  level: 1 | 2 | 3
  title: string
  duration: number
  min: number
  max: number
  target: string
  suitable: string
  proposal: string
  banner: string
  part: string
  actions: CourseAction[]
}

export interface FoodCategory {
  id: number
  name: string
}

/** A food of the library. `hot` is kcal per 100 g; the ratios are per cent of its energy. */
export interface Food {
  id: number
  /** The `FoodCategory` it is listed under. */
  type: number
  name: string
  thumb: string
  hot: number
  protein_ratio: number
  carbohydrate_ratio: number
  fat_ratio: number
  /** Bowls of rice of the same energy as 100 g. */
  rice: number
  /** Kilometres of walking that burn the energy of 100 g. */
  run: number
  /** 1 eat freely, 2 in moderation, 3 a little. */
  level: 1 | 2 | 3
}

/** One food of a meal: the food's own fields and the grams of the portion. */
export interface MealFood {
  foods_id: number
  name: string
  thumb: string
  hot: number
  eat: number
}

export interface RecipeMeal {
  hot: number
  foods: MealFood[]
}

export interface RecipeDay {
  day_recipes: { breakfast: RecipeMeal; lunch: RecipeMeal; dinner: RecipeMeal }
  /** kcal of the day, sent as text as the real server does. */
  hot_total: string
  nutrition_analysis: { proteinRate: number; carbohydrateRate: number; fatRate: number }
}

export interface RecipeInfo {
  name: string
  sub_name: string
  banner: string
  introduce: string
  feature: string
  taboo_crowd: string
  suitable_crowd: string
  day_recipes: RecipeDay[]
}
