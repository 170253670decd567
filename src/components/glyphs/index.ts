// Line glyphs drawn in the current colour; each place that draws one styles its size and stroke.
import { h } from 'vue'

export const HomeGlyph = () =>
  h('svg', { viewBox: '0 0 24 24' }, [
    h('path', { d: 'M3.5 11L12 4l8.5 7' }),
    h('path', { d: 'M6 9.5V20h12V9.5' }),
    h('path', { d: 'M10 20v-5.5h4V20' }),
  ])

export const ShareGlyph = () =>
  h('svg', { viewBox: '0 0 24 24' }, [
    h('circle', { cx: '18', cy: '5.5', r: '2.5' }),
    h('circle', { cx: '6', cy: '12', r: '2.5' }),
    h('circle', { cx: '18', cy: '18.5', r: '2.5' }),
    h('path', { d: 'M8.2 10.8l7.6-4M8.2 13.2l7.6 4' }),
  ])
