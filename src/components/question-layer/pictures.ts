// The questionnaire's pictures: CDN addresses, and a record of those that did not load, so that a row
// keeps its text and its tap target without a broken picture.
import { reactive } from 'vue'

import { appConfig } from '@/common/appConfig'

export function cdn(path: string): string {
  return appConfig.CDN_URL + path
}

export function useBrokenPictures() {
  const broken = reactive(new Set<string>())
  return {
    isBroken: (src: string) => broken.has(src),
    onError: (src: string) => void broken.add(src),
  }
}
