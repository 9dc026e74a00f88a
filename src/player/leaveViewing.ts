// The hardware back action of both viewing screens: release the player's landscape lock, go back,
// and consume the press so that no earlier handler (the Home screen's exit question) sees it.
import { addBackHandler } from '@/platform/backButton'
import { unlockOrientations } from '@/platform/orientation'

export function addLeaveViewingHandler(navigation: { goBack(): void }): () => void {
  return addBackHandler(() => {
    unlockOrientations()
    navigation.goBack()
    return true
  })
}
