// The catalogue screen. Until the first loads of its three lists have ended it is one loading
// animation; then the catalogue in the drawer frame, which stays while later loads update it.
import { DrawerFrame } from '@/app/drawer/DrawerFrame'
import type { ScreenProps } from '@/app/routes'

import { useAskNotificationsOnce } from './askNotifications'
import { Catalogue } from './Catalogue'
import { HomeLoading } from './HomeLoading'
import { useHomeData } from './useHomeData'

export function Home({ navigation }: ScreenProps<'Home'>) {
  const { state, shown, drawerOpen, setDrawerOpen, refresh } = useHomeData(navigation)
  useAskNotificationsOnce(shown)

  if (!shown) return <HomeLoading />
  return (
    <DrawerFrame
      owner="Home"
      navigation={navigation}
      open={drawerOpen}
      onOpenChange={setDrawerOpen}
    >
      <Catalogue state={state} onRefresh={refresh} />
    </DrawerFrame>
  )
}
