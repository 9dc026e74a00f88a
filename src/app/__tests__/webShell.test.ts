// public/index.html carries a still copy of Splash (scripts/make-web-shell.mjs): it must show
// the same background and the same dots as the app's own start-up screen.
import { readFileSync } from 'node:fs'
import path from 'node:path'

import { StartUpShownMark } from '@/app/startUpWait'

const read = (file: string) => readFileSync(path.join(__dirname, '../../..', file), 'utf8')

describe('the web page’s still start-up screen', () => {
  const page = read('public/index.html')

  it('draws the background from its current source', () => {
    const source = read('src/img/source/background.svg')
    // Shapes are compared as literal tags, so the page must keep the source's attributes, their
    // order and their spacing.
    for (const shape of source.match(/<(circle|stop|rect)[^>]*>/g) ?? []) {
      expect(page).toContain(shape)
    }
  })

  it('draws each dot of the start-up animation where and as big as it first shows', () => {
    const splash = require('@/assets/animations/splash.json')
    for (const layer of splash.layers) {
      const [x, y] = layer.ks.p.k
      // The animation gives scale in percent and the page as a factor: a first keyframe of 50
      // becomes scale(0.5).
      const scale = layer.ks.s.k[0].s[0] / 100
      expect(page).toMatch(
        new RegExp(`<circle cx="${x}" cy="${y}" r="30"[^>]*transform:scale\\(${scale}\\)`),
      )
    }
  })

  it('notes, after the root element, when its start-up screen has painted, as the app reads it', () => {
    const [, afterRoot] = page.split('<div id="root">')
    // Because [^<]* cannot cross a tag, the frame request and the mark must sit in the same script
    // element, in that order. Searching only the text after the root's opening tag rejects a
    // script placed before it.
    expect(afterRoot).toMatch(
      new RegExp(
        `<script>[^<]*requestAnimationFrame[^<]*performance\\.mark\\('${StartUpShownMark}'\\)`,
      ),
    )
  })

  it('lets the app draw into the same root element', () => {
    expect(page).toMatch(/<div id="root"><div class="shell" aria-hidden="true">/)
  })
})
