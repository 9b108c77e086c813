// Every model of the stand-in, in the order their tables are created and seeded (a model may refer to
// the tables of those before it). A new model is added at the end.
import type { Model } from '../db'
import { accountsModel } from './accounts'
import { badgesModel } from './badges'
import { diaryModel } from './diary'
import { exerciseRecordsModel } from './exerciseRecords'
import { fastingModel } from './fasting'
import { feedbackModel } from './feedback'
import { settingsModel } from './settings'
import { signinModel } from './signin'
import { tipReadsModel } from './tipReads'
import { uploadsModel } from './uploads'
import { userDataModel } from './userdata'
import { waterModel } from './water'
import { weightsModel } from './weights'

export const MODELS: readonly Model[] = [accountsModel, signinModel, settingsModel, userDataModel, waterModel, badgesModel, uploadsModel, fastingModel, tipReadsModel, diaryModel, weightsModel, exerciseRecordsModel, feedbackModel]
