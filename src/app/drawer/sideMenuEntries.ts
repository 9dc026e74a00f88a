// The side menu's entries and the rules by which the three framed screens differ.
import type { RouteName } from '@/app/routes'

import type { FramedScreen } from './DrawerFrame'

export type MenuIcon =
  | {
      set: 'material'
      name: 'home' | 'notifications' | 'account-circle' | 'account-balance-wallet' | 'logout'
    }
  | { set: 'feather'; name: 'feather' }

export type MenuAction = { kind: 'go'; route: RouteName } | { kind: 'signOut' }

export type MenuEntry = { label: string; icon: MenuIcon; action: MenuAction }

export const MenuEntries: readonly MenuEntry[] = [
  { label: 'Home', icon: { set: 'material', name: 'home' }, action: { kind: 'go', route: 'Home' } },
  {
    label: 'Notifications',
    icon: { set: 'material', name: 'notifications' },
    action: { kind: 'go', route: 'Notification' },
  },
  {
    label: 'Profile',
    icon: { set: 'material', name: 'account-circle' },
    action: { kind: 'go', route: 'Profile' },
  },
  {
    label: 'Payment',
    icon: { set: 'material', name: 'account-balance-wallet' },
    action: { kind: 'go', route: 'Payment' },
  },
  // Material Icons has no "feather" glyph; the Feather set's glyph of that name stands in.
  {
    label: 'Help',
    icon: { set: 'feather', name: 'feather' },
    action: { kind: 'go', route: 'Rescue' },
  },
  { label: 'Logout', icon: { set: 'material', name: 'logout' }, action: { kind: 'signOut' } },
]

/** The entry of the screen that owns the menu is highlighted (only framed screens can own one). */
export const isHighlighted = (entry: MenuEntry, owner: FramedScreen): boolean =>
  entry.action.kind === 'go' && entry.action.route === owner

/** The bell shows in the header of every framed screen but Profile. */
export const hasBell = (owner: FramedScreen): boolean => owner !== 'Profile'

/** Home's copy of the menu logs a failed sign-out's error before the common line. */
export const logsSignOutError = (owner: FramedScreen): boolean => owner === 'Home'
