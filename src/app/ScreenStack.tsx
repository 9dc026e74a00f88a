// The screen stack: the thirteen routes in order, starting with Splash, no header bars.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { useEffect } from 'react'

import { installStackBackHandler } from '@/platform/backButton'

import { AppManifest } from './manifest'
import type { RootStackParamList } from './routes'
import { Screens } from './screens'

const Stack = createNativeStackNavigator<RootStackParamList>()

export const stackRef = createNavigationContainerRef<RootStackParamList>()

export function ScreenStack() {
  // On the web the browser's back action needs the stack's own handler; native stacks have one.
  useEffect(
    () =>
      installStackBackHandler({
        canGoBack: () => stackRef.isReady() && stackRef.canGoBack(),
        goBack: () => stackRef.goBack(),
      }),
    [],
  )

  return (
    // On the web the tab shows the app's name, not the name of the route on top.
    <NavigationContainer
      ref={stackRef}
      documentTitle={{ formatter: () => AppManifest.displayName }}
    >
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={Screens.Splash} />
        <Stack.Screen name="AllLogin" component={Screens.AllLogin} />
        <Stack.Screen name="Login" component={Screens.Login} />
        <Stack.Screen name="Broadcast" component={Screens.Broadcast} />
        <Stack.Screen name="Home" component={Screens.Home} />
        <Stack.Screen name="Notification" component={Screens.Notification} />
        <Stack.Screen name="Profile" component={Screens.Profile} />
        <Stack.Screen name="RecordBroadcast" component={Screens.RecordBroadcast} />
        <Stack.Screen name="Rescue" component={Screens.Rescue} />
        <Stack.Screen name="Payment" component={Screens.Payment} />
        <Stack.Screen name="KbzPayment" component={Screens.KbzPayment} />
        <Stack.Screen name="WavePayment" component={Screens.WavePayment} />
        <Stack.Screen name="MobilePayment" component={Screens.MobilePayment} />
      </Stack.Navigator>
    </NavigationContainer>
  )
}
