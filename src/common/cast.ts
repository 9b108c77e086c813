// What a TV is given to play: the whole course as one video, stored beside the action videos.

const ABSOLUTE = /^([a-z][a-z0-9+.-]*:)?\/\//i

/**
 * The course video of course `id`: the first action's video address up to its first "Public", then
 * "Public/Course/video/course_", the id and ".mp4". A TV cannot resolve an address of the app's own, so
 * one without a host (or without "Public") takes the CDN base.
 */
export function castAddress(firstVideoUrl: string, id: string, cdnBase: string): string {
  const at = firstVideoUrl.indexOf('Public')
  const base = cdnBase.replace(/\/+$/, '') + '/'
  let prefix = at >= 0 ? firstVideoUrl.slice(0, at) : base
  if (!ABSOLUTE.test(prefix)) prefix = base + prefix.replace(/^\/+/, '')
  return `${prefix}Public/Course/video/course_${id}.mp4`
}
