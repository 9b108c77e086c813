// Where the web build was served from: the API stand-in serves the app and the API on one origin.
export function pageOrigin(): string {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return 'http://127.0.0.1:8080'
  return location.origin
}
