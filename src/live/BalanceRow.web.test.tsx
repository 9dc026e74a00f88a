/**
 * @jest-environment jsdom
 */
// The browser's balance row: the reward picture and the two lines exactly as drawn, blanks
// included, straight from the room's balance store: a new balance rewrites the points line at
// once and without a render.
import { Asset } from 'expo-asset'
import { Profiler } from 'react'

import { browserRoot } from '@/testing/browserRoot'

import { BalanceRow } from './BalanceRow.web'
import { createBalanceStore } from './balanceStore'
import { RewardPicture } from './pictures'

const page = browserRoot()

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

  it('rewrites the points line at once for a new balance, without a render', () => {
    const { store, renders, lines } = drawRow(90000)
    renders.mockClear()
    store.show(85000)
    expect(lines()).toEqual(['Current Points', ' 85000 points'])
    store.show(undefined)
    expect(lines()).toEqual(['Current Points', '  points'])
    expect(renders).not.toHaveBeenCalled()
  })

  it('stops following the store once it is gone', () => {
    const { store, container } = drawRow(100)
    const line = container.querySelector('[data-testid="balance"]')
    page.draw(null)
    expect(() => store.show(5)).not.toThrow()
    expect(line?.textContent).toBe(' 100 points')
  })
})
