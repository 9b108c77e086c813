// Runs before every unit test file: what the app fetches on first use is there before the tests start.
import { loadFeedbackViews } from './feedback'

await loadFeedbackViews()
