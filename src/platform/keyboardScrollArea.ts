// A scroll area with nothing to press inside (the posters, the feed) can be scrolled from a
// keyboard only when it is a Tab stop itself, with a role and a name to announce. That is for the
// web. On Android, TalkBack and the D-pad reach the rows themselves, and a focusable container
// would be read as one node that hides its lines, so nothing is added there.
import { Platform, type Role } from 'react-native'

export type KeyboardScrollAreaProps = { tabIndex?: 0; role?: Role; 'aria-label'?: string }

export const keyboardScrollArea = (role: Role, label: string): KeyboardScrollAreaProps =>
  Platform.OS === 'web' ? { tabIndex: 0, role, 'aria-label': label } : {}
