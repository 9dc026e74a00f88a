// The screen stack: the routes of the route table in order, starting with Splash, no header bars.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { useEffect } from 'react'

import { installStackBackHandler } from '@/platform/backButton'

import { AppManifest } from './manifest'
import { type RootStackParamList, type RouteName, RouteNames, type ScreenComponent } from './routes'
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
        {RouteNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={Screens[name] as ScreenComponent<RouteName>}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  )
}
