/**
 * @jest-environment jsdom
 */
// The browser's reaction bar: five buttons in the bar's order, each named by its cost, described
// by its gift, drawn with its picture and sending its own reaction when pressed.
import { Asset } from 'expo-asset'
import { act } from 'react'

import { browserRoot } from '@/testing/browserRoot'

import { ReactionPictures } from './pictures'
import { ReactionBar } from './ReactionBar.web'
import { Reactions, type Reaction } from './reactions'

const page = browserRoot()

function drawBar() {
  const onReact = jest.fn<void, [Reaction]>()
  const container = page.draw(<ReactionBar onReact={onReact} />)
  return { onReact, buttons: Array.from(container.querySelectorAll('button')) }
}

describe('ReactionBar in the browser', () => {
  it('draws the five reactions in order as buttons named by their cost', () => {
    const { buttons } = drawBar()
    expect(
      buttons.map((button) => [
        button.dataset.testid,
        button.type,
        button.getAttribute('aria-label'),
        button.getAttribute('aria-description'),
        button.querySelector('img')?.getAttribute('src'),
        button.textContent,
      ]),
    ).toEqual([
      ['addblueHeart', 'button', '1000 Points', 'Sends a balloon', uri('ballon'), '1000\nPoints'],
      ['addredHeart', 'button', '2000 Points', 'Sends a heart', uri('heart'), '2000\nPoints'],
      ['addgreenHeart', 'button', '5000 Points', 'Sends a flower', uri('flower'), '5000\nPoints'],
      ['addvioletHeart', 'button', '10000 Points', 'Sends a gift', uri('gift'), '10000\nPoints'],
      [
        'addblackHeart',
        'button',
        '50000 Points',
        'Sends a diamond',
        uri('diamond'),
        '50000\nPoints',
      ],
    ])
  })

  it.each(Reactions.map((reaction, index) => [reaction.action, index]))(
    'sends %s, once, when its button is pressed',
    (_, index) => {
      const { onReact, buttons } = drawBar()
      act(() => buttons[index].click())
      expect(onReact.mock.calls).toEqual([[Reactions[index]]])
    },
  )
})

function uri(image: keyof typeof ReactionPictures): string {
  return Asset.fromModule(ReactionPictures[image] as number).uri
}
