/*
 * Checks the help page's two controls, the picture that opens the social page and the arrow that
 * goes back, with the platform's openURL replaced by a spy. A test that presses the picture first
 * gives the spy a promise to return, because the page attaches a catch to it. The stack is read
 * after the presses to show whether the page stayed in place.
 */
import { fireEvent, screen, within } from '@testing-library/react-native'
import { Linking } from 'react-native'

import { settings } from '@/app/settings'
import { renderStack } from '@/testing/renderStack'

import { Rescue } from './Rescue'

jest.mock('@/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }))

const openURL = jest.spyOn(Linking, 'openURL')

async function openRescue() {
  const view = await renderStack({ Rescue })
  await view.run(() => view.ref.navigate('Home'))
  await view.run(() => view.ref.navigate('Rescue'))
  return view
}

const picture = () => screen.getByRole('link', { name: 'Ask for help on our social page' })

// Clears both the call count and the promise set by the previous test, so each count below starts
// from zero.
beforeEach(() => openURL.mockReset())

describe('Rescue', () => {
  it('hands the social page to the platform once per press, without waiting', async () => {
    // This promise never settles, so a page that waited for it before taking another press would
    // miss the second call.
    openURL.mockReturnValue(new Promise(() => {}))
    const view = await openRescue()
    await fireEvent.press(picture())
    expect(openURL).toHaveBeenCalledTimes(1)
    expect(openURL).toHaveBeenLastCalledWith(settings.SocialPageUrl)
    await fireEvent.press(picture())
    expect(openURL).toHaveBeenCalledTimes(2)
    expect(view.stack()).toEqual(['Splash', 'Home', 'Rescue'])
  })

  it('stays unchanged when the address cannot be opened', async () => {
    // The rejection has to end in the page's own catch, which logs it; the second press shows that
    // a failure does not disable the picture.
    openURL.mockRejectedValue(new Error('no app for this address'))
    const view = await openRescue()
    await fireEvent.press(picture())
    await fireEvent.press(picture())
    expect(openURL).toHaveBeenCalledTimes(2)
    expect(view.stack()).toEqual(['Splash', 'Home', 'Rescue'])
    expect(picture()).toBeOnTheScreen()
  })

  // The logo is pressed first, while the page is still there to show that nothing happened; the
  // arrow then removes Rescue and leaves Home on top.
  it('the back arrow returns to the screen below; the logo does nothing', async () => {
    const view = await openRescue()
    await fireEvent.press(screen.getByTestId('back-header-logo'))
    expect(view.stack()).toEqual(['Splash', 'Home', 'Rescue'])
    expect(openURL).not.toHaveBeenCalled()
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }))
    expect(view.stack()).toEqual(['Splash', 'Home'])
  })

  it('scrolls as one, header included', async () => {
    await openRescue()
    const scroller = within(screen.getByTestId('rescue-screen'))
    expect(scroller.getByTestId('back-header')).toBeOnTheScreen()
    expect(scroller.getByRole('link')).toBeOnTheScreen()
  })
})
