// Where the tab indicator stands for a swiper position: between the centres of the two tabs around it,
// so it follows a drag instead of jumping from tab to tab.
export interface TabBox {
  left: number
  width: number
}

/** The swiper's position in pages (1.5 is half-way from the second page to the third), from its track. */
export function pagePosition(offset: number, pageWidth: number, count: number): number {
  if (!pageWidth || count <= 0) return 0
  return Math.min(Math.max(-offset / pageWidth, 0), count - 1)
}

/** The indicator's centre, in px from the tab row's left edge. */
export function indicatorCentre(position: number, tabs: TabBox[]): number {
  if (!tabs.length) return 0
  const p = Math.min(Math.max(position, 0), tabs.length - 1)
  const i = Math.floor(p)
  const j = Math.min(i + 1, tabs.length - 1)
  const centre = (t: TabBox) => t.left + t.width / 2
  return centre(tabs[i]) + (centre(tabs[j]) - centre(tabs[i])) * (p - i)
}
