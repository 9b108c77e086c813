/*
 * Checks requests and uploads against a stubbed global `fetch`, so nothing goes over a network.
 * The stub records each url and init in `calls`, then returns whatever `answer` produces: a test
 * replaces `answer` to shape the response and reads `calls` to see what was sent. `send` and
 * `upload` wrap the callback style in a promise that resolves for both outcomes, with `ok` or
 * `err` telling which callback ran. Both variables are set up again before each test, and the stub
 * and fake timers are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { appendQuery, request, requestsInFlight, uploadFile, type HttpError, type HttpResponse } from './http'

type FetchArgs = [string, RequestInit]

let calls: FetchArgs[]
let answer: (url: string, init: RequestInit) => Promise<Response>

beforeEach(() => {
  calls = []
  answer = async () => new Response('{"code":0}', { status: 200, headers: { 'x-trace': 'abc' } })
  // The stub looks `answer` up on each call, so a test can still replace it after this setup has
  // run.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push([url, init])
    return answer(url, init)
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** Runs a request and waits for whichever callback it ends in. */
function send(o: Parameters<typeof request>[0]): Promise<{ ok?: HttpResponse; err?: HttpError }> {
  return new Promise((resolve) => {
    // The spread comes first, so a `success` or `fail` inside `o` is overridden and the promise
    // settles on either outcome.
    request({ ...o, success: (ok) => resolve({ ok }), fail: (err) => resolve({ err }) })
  })
}

describe('request', () => {
  it('should post the data form-encoded with the form content type', async () => {
    // The plus sign has to travel as %2B, because form decoding reads a bare + as a space. The
    // null field is still sent, with an empty value.
    await send({ url: '/Api/fasting/start', method: 'POST', data: { crypto_str: 'U2F+/=', note: '断食 16:8&x', empty: null }, header: { token: 't1' } })
    const [url, init] = calls[0]
    expect(url).toBe('/Api/fasting/start')
    expect(init.method).toBe('POST')
    expect(init.body).toBe('crypto_str=U2F%2B%2F%3D&note=%E6%96%AD%E9%A3%9F%2016%3A8%26x&empty=')
    expect(init.headers).toEqual({ token: 't1', 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' })
    expect(new URLSearchParams(String(init.body)).get('note')).toBe('断食 16:8&x')
  })

  it('should keep the caller\'s content type and send JSON when it says so', async () => {
    // The lower-case key shows that the header lookup ignores case; an exact match would add a
    // second, form-encoded content type beside it.
    await send({ url: '/x', method: 'POST', data: { a: [1, 2] }, header: { 'content-type': 'application/json' } })
    expect(calls[0][1].headers).toEqual({ 'content-type': 'application/json' })
    expect(calls[0][1].body).toBe('{"a":[1,2]}')
  })

  // The separator depends on how the address ends before its fragment: "?" when there is no query
  // yet, "&" after an existing one, and nothing when it already ends in "?" or "&". The last row
  // keeps "#top" behind the added field.
  it.each([
    ['/Api/water/list', '/Api/water/list?crypto_str=a%2Bb'],
    ['/Api/foods/lists?p=2', '/Api/foods/lists?p=2&crypto_str=a%2Bb'],
    ['/Api/foods/lists?', '/Api/foods/lists?crypto_str=a%2Bb'],
    ['/Api/foods/lists?p=2&', '/Api/foods/lists?p=2&crypto_str=a%2Bb'],
    ['/help?a=1#top', '/help?a=1&crypto_str=a%2Bb#top'],
  ])('should append a GET\'s data to %s', async (url, expected) => {
    await send({ url, data: { crypto_str: 'a+b' } })
    expect(calls[0][0]).toBe(expected)
    expect(calls[0][1].method).toBe('GET')
    expect(calls[0][1].body).toBeUndefined()
  })

  it('should leave an address alone when there is nothing to append', () => {
    expect(appendQuery('/a?b=1', '')).toBe('/a?b=1')
  })

  // No status is treated as a failure. A body that does not parse as JSON is passed on as text,
  // and that includes the empty one, on which `JSON.parse` throws.
  it.each([
    [200, '{"code":0,"data":[1]}', { code: 0, data: [1] }],
    [500, '{"code":-1}', { code: -1 }],
    [404, '<html>Not Found</html>', '<html>Not Found</html>'],
    [200, '', ''],
  ])('should hand status %i and its body to success', async (status, body, data) => {
    answer = async () => new Response(body, { status })
    const { ok, err } = await send({ url: '/x', method: 'POST' })
    expect(err).toBeUndefined()
    expect(ok).toMatchObject({ statusCode: status, data })
  })

  it('should give the headers and leave the body as text for dataType text', async () => {
    const { ok } = await send({ url: '/x', dataType: 'text' })
    // `objectContaining` leaves room for the content type that `Response` adds by itself for a
    // string body.
    expect(ok).toEqual({ statusCode: 200, data: '{"code":0}', header: expect.objectContaining({ 'x-trace': 'abc' }) })
  })

  it('should fail with "request:fail timeout" when no answer comes in time, and abort the call', async () => {
    // The fake clock has to be in place before `request` arms its time-out, or advancing it would
    // not reach that timer.
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    answer = (_, init) =>
      new Promise((_resolve, reject) => {
        signal = init.signal ?? undefined
        // A real `fetch` rejects when its signal aborts. The stub must do so itself, or the
        // promise would stay pending and `fail` would never run.
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    const fail = vi.fn()
    const success = vi.fn()
    const complete = vi.fn()
    request({ url: '/slow', method: 'POST', timeout: 5000, success, fail, complete })
    // The async form also lets promise callbacks run, which the step to 5000 ms needs: the abort
    // rejects the promise, and `fail` is called only from its rejection handler.
    await vi.advanceTimersByTimeAsync(4999)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(signal?.aborted).toBe(true)
    // The abort's own message is "aborted"; "timeout" appears because the timer sets its flag
    // before it aborts the call.
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    expect(success).not.toHaveBeenCalled()
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('should wait 60000 ms by default', async () => {
    vi.useFakeTimers()
    answer = (_, init) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    const fail = vi.fn()
    request({ url: '/slow', fail })
    await vi.advanceTimersByTimeAsync(59999)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
  })

  it('should fail with the network\'s message when the call cannot be made', async () => {
    answer = async () => {
      throw new TypeError('Failed to fetch')
    }
    const { ok, err } = await send({ url: '/x', method: 'POST' })
    expect(ok).toBeUndefined()
    expect(err).toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('should not report a throw inside success as a failed request', async () => {
    const fail = vi.fn()
    const thrown = new Promise<unknown>((resolve) => {
      const onUnhandled = (e: unknown) => {
        process.off('unhandledRejection', onUnhandled)
        resolve(e)
      }
      // A throw in `success` rejects the promise that `run` leaves unhandled, so Node reports it
      // here. The listener is in place before the request and removes itself after the first
      // event.
      process.on('unhandledRejection', onUnhandled)
    })
    request({
      url: '/x',
      success: () => {
        throw new Error('screen bug')
      },
      fail,
    })
    expect(await thrown).toEqual(new Error('screen bug'))
    expect(fail).not.toHaveBeenCalled()
  })
})

describe('requestsInFlight', () => {
  it('should count a call from its sending until its callback runs, whether it is answered or fails', async () => {
    // Each gate holds one answer back, so the counter can be read while both calls are still
    // pending.
    const gates: (() => void)[] = []
    answer = (url) =>
      new Promise((resolve, reject) => {
        gates.push(() => (url === '/down' ? reject(new TypeError('Failed to fetch')) : resolve(new Response('{}'))))
      })
    const seen: number[] = []
    // Both callbacks record the counter as they run, which shows that it drops before the callback
    // and does so on failure as well as on success.
    const done = Promise.all(
      ['/up', '/down'].map((url) => new Promise<void>((end) => request({ url, success: () => end(void seen.push(requestsInFlight())), fail: () => end(void seen.push(requestsInFlight())) }))),
    )
    await vi.waitFor(() => expect(gates).toHaveLength(2))
    expect(requestsInFlight()).toBe(2)
    gates.forEach((open) => open())
    await done
    // Each callback already sees its own call gone.
    expect(seen).toEqual([1, 0])
    expect(requestsInFlight()).toBe(0)
  })
})

describe('uploadFile', () => {
  function upload(o: Omit<Parameters<typeof uploadFile>[0], 'success' | 'fail'>) {
    return new Promise<{ ok?: { statusCode: number; data: string }; err?: HttpError }>((resolve) => {
      uploadFile({ ...o, success: (ok) => resolve({ ok }), fail: (err) => resolve({ err }) })
    })
  }

  it('should send the file part, the fields and the headers, and leave the multipart type to the browser', async () => {
    answer = async () => new Response('{"code":0,"data":{"path":"/u/a.png"}}', { status: 200 })
    const file = new File([new Uint8Array([1, 2, 3])], 'face.png', { type: 'image/png' })
    const { ok } = await upload({
      url: '/Api/Upload/file',
      filePath: file,
      name: 'file',
      formData: { crypto_str: 'abc' },
      header: { key: 'k', token: 't', 'Content-Type': 'multipart/form-data' },
    })
    // Unlike `request`, an upload hands its body over as raw text, even when it is JSON.
    expect(ok).toEqual({ statusCode: 200, data: '{"code":0,"data":{"path":"/u/a.png"}}' })
    const [url, init] = calls[0]
    expect(url).toBe('/Api/Upload/file')
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ key: 'k', token: 't' })
    const form = init.body as FormData
    expect(form.get('crypto_str')).toBe('abc')
    const part = form.get('file') as File
    expect(part.name).toBe('face.png')
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('should read a data: address first and name the part after its type', async () => {
    // Two fetches are answered here: the read of the data: address gives a two-byte JPEG blob, and
    // the upload gives a 500, which still ends in `success`.
    answer = async (url) => (url.startsWith('data:') ? new Response(new Blob([new Uint8Array([9, 8])], { type: 'image/jpeg' })) : new Response('ok', { status: 500 }))
    const { ok } = await upload({ url: '/Api/Upload/file', filePath: 'data:image/jpeg;base64,CQg=', name: 'file' })
    expect(calls.map((c) => c[0])).toEqual(['data:image/jpeg;base64,CQg=', '/Api/Upload/file'])
    expect(ok).toEqual({ statusCode: 500, data: 'ok' })
    const part = (calls[1][1].body as FormData).get('file') as File
    // A blob read from an address has no name of its own, so the part is called "upload" plus the
    // extension listed for image/jpeg.
    expect(part.name).toBe('upload.jpg')
    expect(part.size).toBe(2)
  })

  it('should fail when the file cannot be read, without sending anything', async () => {
    answer = async () => new Response('', { status: 404 })
    const { err } = await upload({ url: '/Api/Upload/file', filePath: 'blob:http://127.0.0.1/gone', name: 'file' })
    expect(err?.errMsg).toMatch(/^uploadFile:fail /)
    // The single call is the read that got the 404; the upload address was never fetched.
    expect(calls).toHaveLength(1)
  })
})
