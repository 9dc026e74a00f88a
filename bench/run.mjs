// `npm run bench`: runs every benchmark and prints one line each: its figure as a ratio against
// a baseline measured in the same run, and its goal. A benchmark is not a test: this exits 0
// whatever the figures (a benchmark that cannot run prints why).
import { writeFileSync, mkdirSync } from 'node:fs'
import path from 'node:path'

import { root } from '../e2e/harness.mjs'

const benchmarks = [
  ['bundle size', () => import('./bundleSize.mjs')],
  ['first start', () => import('./firstStart.mjs')],
  ['demo start', () => import('./demoStart.mjs')],
  ['start to catalogue', () => import('./startToCatalogue.mjs')],
  ['unbounded feed', () => import('./unboundedFeed.mjs')],
  ['message burst', () => import('./messageBurst.mjs')],
  ['floating hearts', () => import('./floatingHearts.mjs')],
  ['receipt upload', () => import('./receiptUpload.mjs')],
]

const results = []
function report(name, ratio, goal, details = {}) {
  const verdict = ratio <= goal ? 'meets' : 'MISSES'
  results.push({ name, ratio, goal, verdict, details })
  const extra = Object.entries(details)
    .map(([key, value]) => `${key} ${value}`)
    .join(', ')
  // As many decimals as the goal has, so that a ratio just over it does not print as equal.
  const digits = Math.max(2, (String(goal).split('.')[1] ?? '').length)
  console.log(
    `${name}: ${ratio.toFixed(digits)}x (goal <= ${goal}x) ${verdict}${extra ? `  [${extra}]` : ''}`,
  )
}

const only = process.argv.slice(2)
for (const [name, load] of benchmarks) {
  if (only.length > 0 && !only.some((word) => name.includes(word))) continue
  try {
    const module = await load()
    await module.run(report)
  } catch (error) {
    console.log(`${name}: could not run (${error instanceof Error ? error.message : error})`)
  }
}

mkdirSync(path.join(root, 'bench', 'output'), { recursive: true })
writeFileSync(path.join(root, 'bench', 'output', 'latest.json'), JSON.stringify(results, null, 2))
process.exit(0)
