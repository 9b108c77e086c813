import type { InjectionKey } from 'vue'

/** The id of the heading that names the panel around it. */
export const HEADING_ID: InjectionKey<string> = Symbol('dialog-heading')
