/**
 * @jest-environment jsdom
 */
// The browser's balance row: the reward picture and the two lines exactly as drawn, blanks
// included, straight from the room's balance store: a new balance rewrites the points line in the
// next frame, once however often it changed, and without a render.
import { Asset } from 'expo-asset'
import { Profiler } from 'react'

import { browserRoot } from '@/testing/browserRoot'

import { BalanceRow } from './BalanceRow.web'
import { createBalanceStore } from './balanceStore'
import { RewardPicture } from './pictures'

const page = browserRoot()

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

/** Runs the next frame's callbacks. */
const nextFrame = () => jest.advanceTimersByTime(16)

function drawRow(points: number | undefined) {
  const store = createBalanceStore(points)
  const renders = jest.fn()
  const container = page.draw(
    <Profiler id="balance" onRender={renders}>
      <BalanceRow balance={store} />
    </Profiler>,
  )
  const lines = () =>
    Array.from(container.querySelectorAll('div[dir="auto"]')).map((line) => line.textContent)
  return { store, renders, container, lines }
}

describe('BalanceRow in the browser', () => {
  it('draws the reward picture and the balance under its heading', () => {
    const { container, lines } = drawRow(90000)
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      Asset.fromModule(RewardPicture as number).uri,
    )
    expect(lines()).toEqual(['Current Points', ' 90000 points'])
    expect(container.querySelector('[data-testid="balance"]')?.textContent).toBe(' 90000 points')
  })

  it('rewrites the points line in the next frame for a new balance, without a render', () => {
    const { store, renders, container, lines } = drawRow(90000)
    const line = container.querySelector('[data-testid="balance"]') as HTMLElement
    const writes = new MutationObserver(() => undefined)
    writes.observe(line, { childList: true, characterData: true })
    renders.mockClear()
    store.show(85000)
    expect(lines()).toEqual(['Current Points', ' 90000 points'])
    nextFrame()
    expect(lines()).toEqual(['Current Points', ' 85000 points'])
    // Two changes before a frame are written once, as the last of them.
    store.show(70000)
    store.show(undefined)
    nextFrame()
    expect(lines()).toEqual(['Current Points', '  points'])
    expect(renders).not.toHaveBeenCalled()
    expect(writes.takeRecords()).toHaveLength(2)
  })

  it('stops following the store once it is gone', () => {
    const { store, container } = drawRow(100)
    const line = container.querySelector('[data-testid="balance"]')
    // A change still to be written when the row goes is dropped with it.
    store.show(50)
    page.draw(null)
    expect(() => store.show(5)).not.toThrow()
    nextFrame()
    expect(line?.textContent).toBe(' 100 points')
  })
})
