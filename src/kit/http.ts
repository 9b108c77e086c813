// HTTP and multipart upload over fetch. Every answer that arrives, whatever its status, goes to `success`:
// the caller decides what a status means. `fail` is for answers that never came (no network, time-out).
import { after, cancel } from './timers'

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface HttpError {
  errMsg: string
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  header?: Record<string, string>
  /** POST: the body (form-encoded unless the header says JSON); GET: appended to the url as its query. */
  data?: Record<string, unknown> | string
  timeout?: number
  /** json (default): the body is parsed; a body that is not JSON stays text. */
  dataType?: 'json' | 'text'
  success?: (r: HttpResponse) => void
  fail?: (e: HttpError) => void
  complete?: () => void
}

export interface UploadOptions {
  url: string
  /** A Blob or File, or an address of one (blob:, data:, or anything fetch can read). */
  filePath: string | Blob
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  success?: (r: { statusCode: number; data: string }) => void
  fail?: (e: HttpError) => void
  complete?: () => void
}

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'
const DEFAULT_TIMEOUT = 60000

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** { a: 1, b: "x y" } → "a=1&b=x%20y"; undefined fields are left out, null ones sent empty. */
export function formEncode(data: Record<string, unknown> | string | undefined): string {
  if (data === undefined) return ''
  if (typeof data === 'string') return data
  return Object.keys(data)
    .filter((k) => data[k] !== undefined)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(data[k]))}`)
    .join('&')
}

/** Adds a query to an address that may already hold one (and a fragment, which stays last). */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  let sep = '?'
  if (base.includes('?')) sep = base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + sep + query + hash
}

function headerKey(header: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  return Object.keys(header).find((k) => k.toLowerCase() === lower)
}

function readHeaders(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function parseBody(text: string, dataType: 'json' | 'text' | undefined): unknown {
  if (dataType === 'text') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function timeoutOf(ms: number | undefined): number {
  return typeof ms === 'number' && ms > 0 && Number.isFinite(ms) ? ms : DEFAULT_TIMEOUT
}

// Calls sent whose callbacks have not run yet (the browser tests wait for none before asserting that a
// call did not happen).
let inFlight = 0

/** How many calls are on their way: sent, and their callbacks not yet run. */
export function requestsInFlight(): number {
  return inFlight
}

/** Runs `work` under a time-out; the callbacks are called outside the promise chain's error path. */
function run<T>(
  op: string,
  ms: number | undefined,
  work: (signal: AbortSignal) => Promise<T>,
  ok: (r: T) => void,
  failed: ((e: HttpError) => void) | undefined,
  complete: (() => void) | undefined,
): void {
  const ctrl = new AbortController()
  let timedOut = false
  inFlight += 1
  const timer = after(timeoutOf(ms), () => {
    timedOut = true
    ctrl.abort()
  })
  // The two-argument then keeps a throw inside `ok` from being reported as a failed request.
  work(ctrl.signal).then(
    (r) => {
      cancel(timer)
      inFlight -= 1
      ok(r)
      complete?.()
    },
    (e: unknown) => {
      cancel(timer)
      inFlight -= 1
      failed?.({ errMsg: `${op}:fail ${timedOut ? 'timeout' : reason(e)}` })
      complete?.()
    },
  )
}

export function request(o: RequestOptions): void {
  const method = o.method === 'POST' ? 'POST' : 'GET'
  const header: Record<string, string> = { ...o.header }
  let url = o.url
  let body: string | undefined
  if (method === 'GET') {
    url = appendQuery(url, formEncode(o.data))
  } else {
    let typeKey = headerKey(header, 'content-type')
    if (!typeKey) {
      typeKey = 'Content-Type'
      header[typeKey] = FORM_TYPE
    }
    body = /json/i.test(header[typeKey]) && typeof o.data !== 'string' ? JSON.stringify(o.data ?? {}) : formEncode(o.data)
  }
  run(
    'request',
    o.timeout,
    async (signal) => {
      const res = await fetch(url, { method, headers: header, body, signal })
      const text = await res.text()
      return { statusCode: res.status, header: readHeaders(res.headers), text }
    },
    (r) => o.success?.({ statusCode: r.statusCode, data: parseBody(r.text, o.dataType), header: r.header }),
    o.fail,
    o.complete,
  )
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'video/mp4': '.mp4',
}

/** A named file part: a File keeps its name; a bare Blob is named after its type ("upload.jpg"). */
function asFile(blob: Blob): Blob {
  if (typeof File === 'undefined') return blob
  if (blob instanceof File && blob.name) return blob
  return new File([blob], 'upload' + (EXTENSIONS[blob.type] ?? ''), { type: blob.type })
}

function nameOf(file: Blob): string {
  return typeof File !== 'undefined' && file instanceof File ? file.name : 'upload'
}

async function readFile(path: string | Blob, signal: AbortSignal): Promise<Blob> {
  if (typeof path !== 'string') return path
  const res = await fetch(path, { signal })
  if (!res.ok) throw new Error(`cannot read ${path}: ${res.status}`)
  return res.blob()
}

export function uploadFile(o: UploadOptions): void {
  const header: Record<string, string> = { ...o.header }
  // The browser writes the multipart type with its boundary; a caller's own would break the body.
  const typeKey = headerKey(header, 'content-type')
  if (typeKey) delete header[typeKey]
  run(
    'uploadFile',
    o.timeout,
    async (signal) => {
      const file = asFile(await readFile(o.filePath, signal))
      const form = new FormData()
      for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
      form.append(o.name, file, nameOf(file))
      const res = await fetch(o.url, { method: 'POST', headers: header, body: form, signal })
      return { statusCode: res.status, data: await res.text() }
    },
    (r) => o.success?.(r),
    o.fail,
    o.complete,
  )
}
