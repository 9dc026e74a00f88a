/*
 * Checks the notifications page inside a navigation stack whose entries are read back by name. The
 * opening helper goes to Home first, so the page under test lies third, above Splash and Home.
 * Profile is registered beside it because the last test leaves for that screen through the menu
 * and comes back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native'

import { withLocalApi } from '@/testing/localServer'
import { renderStack } from '@/testing/renderStack'

import { Notification } from './Notification'
import { Profile } from './Profile'

// The module is required inside the factory because Jest moves these calls above the imports,
// where no imported name is ready yet.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('@/platform/firebaseAuth', () => ({ signOutOfFirebase: jest.fn() }))
jest.mock('lottie-react-native', () => 'LottieView')
jest.mock('@/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }))

const api = withLocalApi()

async function openNotification() {
  const view = await renderStack({ Notification, Profile })
  await view.run(() => view.ref.navigate('Home'))
  await view.run(() => view.ref.navigate('Notification'))
  return view
}

const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'Open the menu' }))

describe('Notification', () => {
  it('shows its title and an empty list', async () => {
    await openNotification()
    const title = screen.getByRole('header', { name: 'Notification' })
    expect(title).toHaveStyle({ fontWeight: 'bold', color: 'black', fontSize: 20, margin: 20 })
    // The data prop is read directly, as the page's renderItem draws null and rows would leave
    // nothing to find.
    expect(screen.getByTestId('notification-list').props.data).toEqual([])
  })

  // A press that pushed a second copy of the page would show as a fourth entry in the stack.
  it('a press on the bell leaves this one Notification in place', async () => {
    const view = await openNotification()
    await fireEvent.press(screen.getByRole('button', { name: 'Show notifications' }))
    expect(view.stack()).toEqual(['Splash', 'Home', 'Notification'])
  })

  it('marks "Notifications" in its menu', async () => {
    await openNotification()
    await openMenu()
    expect(
      screen.getByRole('menuitem', { name: 'Notifications', selected: true }),
    ).toBeOnTheScreen()
  })

  it('going to Profile and back through the menus finds its drawer still open', async () => {
    // Profile loads its viewer as soon as it is built, so the answer has to be in place before the
    // menu entry is pressed.
    api.current.answer('GET', '//viewerdetail', { body: { given_name: 'Aung' } })
    const view = await openNotification()
    await openMenu()
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Profile' }))
    expect(view.stack()).toEqual(['Splash', 'Home', 'Notification', 'Profile'])
    await waitFor(() => expect(api.current.requests).toHaveLength(1))

    await openMenu()
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Notifications' }))
    // Profile has left the stack: the menu went back to the existing Notification instead of
    // pushing a new one, which is why its drawer state survived.
    expect(view.stack()).toEqual(['Splash', 'Home', 'Notification'])
    // The menu of Notification is still shown: its entries are reachable without a new press.
    expect(
      screen.getByRole('menuitem', { name: 'Notifications', selected: true }),
    ).toBeOnTheScreen()
  })
})
