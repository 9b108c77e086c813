// The timer part of '@/kit' on the platform timers, so that Vitest's fake timers drive the rulers and the
// screens around them. A test mocks the kit with it, alone or spread under its own stand-ins:
//   vi.mock('@/kit', () => import('@/components/scroll-choose/test-kit'))
import { onUnmounted } from 'vue'

type Handle = ReturnType<typeof setTimeout>

export const now = (): number => Date.now()

export function useTimers() {
  const live = new Set<Handle>()
  const cancel = (h: Handle | null | undefined) => {
    if (h == null) return
    clearTimeout(h)
    clearInterval(h)
    live.delete(h)
  }
  const after = (ms: number, fn: () => void) => {
    const h = setTimeout(() => {
      live.delete(h)
      fn()
    }, ms)
    live.add(h)
    return h
  }
  const every = (ms: number, fn: () => void) => {
    const h = setInterval(fn, ms)
    live.add(h)
    return h
  }
  const cancelAll = () => [...live].forEach(cancel)
  onUnmounted(cancelAll)
  return { after, every, cancel, cancelAll }
}
