// The poster for screen tests: the test page has no canvas, so this one records what it was asked to
// draw and hands over a picture at once. Mock the poster module with `fakePosterModule`.
import { defineComponent, h, onMounted } from 'vue'

export interface DrawnCard {
  user: unknown
  data: unknown
  date: unknown
}

/** What the posters mounted so far were asked to draw, oldest first; empty it between tests. */
export const drawnCards: DrawnCard[] = []

export const fakePosterModule = {
  default: defineComponent({
    props: ['user', 'data', 'date'],
    emits: ['picture'],
    setup(props, { emit: send }) {
      onMounted(() => {
        drawnCards.push({ user: props.user, data: props.data, date: props.date })
        send('picture', 'data:image/png;base64,CARD' + drawnCards.length)
      })
      return () => h('div', { 'data-testid': 'share-poster' })
    },
  }),
}
