import { describe, expect, it } from 'vitest'

import { castAddress } from './cast'

const CDN = 'https://cdn.vellit.example/'

describe('castAddress', () => {
  it.each<[string, string, string]>([
    ['https://v.example.com/Public/course/a1.mp4', '7', 'https://v.example.com/Public/Course/video/course_7.mp4'],
    // The first "Public" counts, wherever the others are.
    ['https://v.example.com/Public/x/Public/a1.mp4', '7', 'https://v.example.com/Public/Course/video/course_7.mp4'],
    ['https://v.example.com/a1.mp4', '12', 'https://cdn.vellit.example/Public/Course/video/course_12.mp4'],
    ['', '7', 'https://cdn.vellit.example/Public/Course/video/course_7.mp4'],
    // An address of the app's own would mean nothing to a TV.
    ['/Public/course/a1.mp4', '7', 'https://cdn.vellit.example/Public/Course/video/course_7.mp4'],
    ['/media/Public/a1.mp4', '7', 'https://cdn.vellit.example/media/Public/Course/video/course_7.mp4'],
  ])('%s of course %s → %s', (url, id, address) => {
    expect(castAddress(url, id, CDN)).toBe(address)
  })
})
