/**
 * @jest-environment jsdom
 */
// The browser's reaction picture: which picture each reaction type draws, as a plain image.
import { Asset } from 'expo-asset'

import { browserRoot } from '@/testing/browserRoot'

import { ReactionPictures } from './pictures'
import { ReactionIcon } from './ReactionIcon.web'

const page = browserRoot()
/**
 * Set by draw, which returns only the images, so that a test can also look at the box around them.
 */
let container: HTMLElement

function draw(type: string) {
  container = page.draw(<ReactionIcon type={type} />)
  return container.querySelectorAll('img')
}

describe('ReactionIcon in the browser', () => {
  // The type and its picture can differ in name: "heartballon" draws the heart and "rose" the
  // flower.
  it.each([
    ['ballon', 'ballon'],
    ['heartballon', 'heart'],
    ['rose', 'flower'],
    ['gift', 'gift'],
    ['diamond', 'diamond'],
  ] as const)('draws a %s as the %s picture, 25 px square, with no text', (type, image) => {
    const images = draw(type)
    expect(images).toHaveLength(1)
    const [picture] = images
    expect(picture.dataset.testid).toBe(`reaction-${image}`)
    expect(picture.getAttribute('src')).toBe(
      Asset.fromModule(ReactionPictures[image] as number).uri,
    )
    // jsdom does no layout, so width and height here come from the element's attributes, not from
    // its style.
    expect([picture.width, picture.height, picture.alt]).toEqual([25, 25, ''])
  })

  it('leaves the box empty for a type without a picture', () => {
    expect(draw('confetti')).toHaveLength(0)
    // Finding no image would also hold if nothing were drawn; a missing box gives undefined here,
    // not 0, and fails.
    expect(container.firstElementChild?.childElementCount).toBe(0)
  })
})
