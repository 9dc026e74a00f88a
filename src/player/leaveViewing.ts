// What both viewing screens do when they are left. The hardware back button releases the
// player's landscape lock, goes back and consumes the press, so that no earlier handler (the
// Home screen's exit question) sees it. However the screen is left (back, a sign-in screen pushed
// over it after a 403, the stack collapsing), the landscape lock is released and the status bar
// comes back: the player's orientation listener, which would show it again, goes with the player.
import { addBackHandler } from '@/platform/backButton'
import { unlockOrientations } from '@/platform/orientation'
import { showStatusBar } from '@/platform/statusBar'

type ViewingNavigation = {
  goBack(): void
  addListener(event: 'blur' | 'focus', listener: () => void): () => void
}

/** Ends the landscape layout's hold on the phone: every orientation, and the status bar. */
export function releaseFullScreen(): void {
  unlockOrientations()
  showStatusBar()
}

/**
 * Installs the viewing screen's leave handling; the returned function removes it, and counts as
 * leaving. One leave releases once, however many of back, blur and removal make it up.
 */
export function addLeaveViewingHandler(navigation: ViewingNavigation): () => void {
  let released = false
  const leave = () => {
    if (released) return
    released = true
    releaseFullScreen()
  }
  const removeBack = addBackHandler(() => {
    leave()
    navigation.goBack()
    return true
  })
  const removeBlur = navigation.addListener('blur', leave)
  const removeFocus = navigation.addListener('focus', () => {
    released = false
  })
  return () => {
    removeBack()
    removeBlur()
    removeFocus()
    leave()
  }
}
