// Writes public/index.html, the web page the export starts from: Expo's page with, inside the
// root element, a still copy of the start-up screen (its background picture from its SVG source
// and the start-up animation's dots, pulsing with CSS at the same timings). The page paints it as
// soon as it arrives; the app's own start-up screen replaces it once the scripts have run. Once
// the frame that shows it has painted, the page sets the performance mark "start-up-shown": the
// app's first start-up wait counts from then (src/app/startUpClock.web.ts).
// Run after changing the background's source or the start-up animation:
//   node scripts/make-web-shell.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const background = readFileSync(path.join(root, 'src/img/source/background.svg'), 'utf8')
  .trim()
  .replace('<svg ', '<svg preserveAspectRatio="xMidYMid slice" class="shell-background" ')
const splash = JSON.parse(
  readFileSync(path.join(root, 'src/assets/animations/splash.json'), 'utf8'),
)

// As drawn by Splash: 200 by 150, at twice the document's speed.
const Speed = 2
const seconds = (frames) => frames / splash.fr / Speed
const cycle = seconds(splash.op - splash.ip)
const dots = splash.layers
  .slice()
  .reverse()
  .map((layer, index) => {
    const [x, y] = layer.ks.p.k
    const keys = layer.ks.s.k
    const group = layer.shapes[0].it
    const [width] = group.find((item) => item.ty === 'el').s.k
    const [r, g, b] = group.find((item) => item.ty === 'fl').c.k
    const colour = `rgb(${[r, g, b].map((c) => Math.round(c * 255)).join(',')})`
    // Keyframes as percentages of the loop, the scale held before the first and after the last.
    const steps = keys.map(
      (key) => `${((key.t / splash.op) * 100).toFixed(2)}%{transform:scale(${key.s[0] / 100})}`,
    )
    const first = `0%{transform:scale(${keys[0].s[0] / 100})}`
    const css = `@keyframes shell-dot-${index}{${first}${steps.join('')}}`
    const circle = `<circle cx="${x}" cy="${y}" r="${width / 2}" fill="${colour}" style="transform-origin:${x}px ${y}px;transform:scale(${keys[0].s[0] / 100});animation:shell-dot-${index} ${cycle}s linear infinite"/>`
    return { css, circle }
  })

// Expo's own page template, from the CLI that `expo` depends on.
const fromExpo = createRequire(createRequire(path.join(root, 'package.json')).resolve('expo'))
const template = readFileSync(fromExpo.resolve('@expo/cli/static/template/index.html'), 'utf8')
const shell = `<div id="root"><div class="shell" aria-hidden="true">${background}<svg class="shell-animation" width="200" height="150" viewBox="0 0 ${splash.w} ${splash.h}">${dots.map((dot) => dot.circle).join('')}</svg></div></div>`
// After the first frame's rendering: a message posted from requestAnimationFrame is handled once
// that frame's style, layout and paint are done.
const noteShown = `<script>window.requestAnimationFrame&&window.MessageChannel&&window.performance&&performance.mark&&requestAnimationFrame(function(){var c=new MessageChannel();c.port1.onmessage=function(){performance.mark('start-up-shown')};c.port2.postMessage(null)})</script>`
const styles = `
      /* The still start-up screen shown until the app's scripts run (scripts/make-web-shell.mjs). */
      .shell { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; }
      .shell-background { position: absolute; inset: 0; width: 100%; height: 100%; }
      .shell-animation { position: relative; }
      ${dots.map((dot) => dot.css).join('\n      ')}
    </style>`
const page = template
  .replace('<div id="root"></div>', `${shell}\n    ${noteShown}`)
  .replace('    </style>', styles)
if (!page.includes('class="shell"') || !page.includes('shell-dot-0')) {
  throw new Error("Expo's page template changed: update scripts/make-web-shell.mjs")
}
mkdirSync(path.join(root, 'public'), { recursive: true })
writeFileSync(path.join(root, 'public/index.html'), page)
console.log('wrote public/index.html')
