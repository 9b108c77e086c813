// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { allUploads } from '../models/uploads'
import { standIn } from '../testing'

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3])
/**
 * Sent with each upload below, and compared with the request log at the end of the first test.
 */
const uploadFields = { type: 5, app_version: '3.1.0', system_type: 'android', device_id: 'dev-9' }

describe('upload', () => {
  it('should store the file and answer where it lies', async () => {
    const s = standIn()
    const token = await s.tokenFor()
    const answer = await s.call('/Api/Upload/file', uploadFields, { token, files: { file: new File([PNG], 'feedback.png', { type: 'image/png' }) } })
    expect(answer).toMatchObject({ code: 0, data: { id: 1, file_path: expect.stringMatching(/^\/Public\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/) } })
    const { path, file_path } = answer.data as { path: string; file_path: string }
    expect(path).toBe('http://stand-in.test' + file_path)

    // Fetched without a token, at the address the upload answered.
    const served = await s.app.request('http://stand-in.test' + file_path)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
    // The last log entry is still the upload although the picture was fetched after it, so serving
    // a file adds no entry. Of the file the log keeps field, name and size.
    expect(s.state.log.at(-1)).toMatchObject({ fields: uploadFields, files: [{ field: 'file', name: 'feedback.png', size: PNG.length }] })
  })

  // The second column only says whether to sign in: an empty text stays empty, and 'token' is
  // replaced by a real token in the call. A missing sign-in gives -100, a missing or empty file
  // -1.
  it.each([
    ['no token', '', { file: new File([PNG], 'a.png') }, -100],
    ['no file part', 'token', {}, -1],
    ['an empty file', 'token', { file: new File([], 'a.png') }, -1],
  ])('should refuse an upload with %s', async (_name, token, files, code) => {
    const s = standIn()
    const answer = await s.call('/Api/Upload/file', uploadFields, { token: token && (await s.tokenFor()), files })
    expect(answer.code).toBe(code)
    // A refused upload must leave no row behind.
    expect(allUploads(s.state.db)).toEqual([])
  })

  it('should hand an uploaded page back only as a download', async () => {
    const s = standIn()
    const page = new File(['<script>alert(1)</script>'], 'x.html', { type: 'text/html' })
    const answer = await s.call('/Api/Upload/file', uploadFields, { token: await s.tokenFor(), files: { file: page } })
    const served = await s.app.request('http://stand-in.test' + (answer.data as { file_path: string }).file_path)
    // The upload declared itself as text/html, but that type must not come back. Together with the
    // two headers below, the browser saves the page instead of running its script: `attachment`
    // asks for a download and `nosniff` forbids guessing the type from the content.
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
    expect(served.headers.get('content-disposition')).toBe('attachment')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
  })
})
