// The browser's back button stands in for the system back key: one history entry is kept pushed
// above the page's own, and each time the browser pops it, it is pushed again and the key is pressed.

export function installBackButton(onBack: () => void, isEnded: () => boolean, win: Window = window): () => void {
  const marker = { kitBack: true }
  win.history.pushState(marker, '')
  const listener = () => {
    // Once the app has ended the browser may leave the page.
    if (isEnded()) return
    win.history.pushState(marker, '')
    onBack()
  }
  win.addEventListener('popstate', listener)
  return () => win.removeEventListener('popstate', listener)
}
