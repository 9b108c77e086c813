// The disclaimer's four blocks: who should fast only under a doctor's guidance, and who bears the risk.
export const DISCLAIMER_CONDITIONS_LEAD = '但如果您有下述情况，请您务必在医师专业指导下进行断食:'

export const DISCLAIMER_CONDITIONS = ['-未满18岁', '-怀孕或哺乳期', '-体重过轻(BMI<18.5)', '-胃溃疡', '-其他健康问题，如糖尿病等', '-因断食而感到不适'] as const

/** The opening line and the closing paragraph, each naming the app. */
export function disclaimerIntro(appName: string): string {
  return appName + '让您开启全新的健康生活方式。'
}

export function disclaimerClosing(appName: string): string {
  return (
    `在参与${appName}的断食计划、运动课程、食谱或饮食建议之前，请先咨询健康专家、医生或其他专业人士，` +
    `确认其适合您的需求和健康状况。您自愿参与${appName}提供的计划、课程、运动或其他服务，并自行承担由此产生的一切风险。`
  )
}
