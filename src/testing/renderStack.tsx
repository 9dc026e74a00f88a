// Renders a real screen stack (NavigationContainer + native stack) for tests. Each route draws
// the given component, or a plain screen that names itself and counts its focus events.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { act, render } from '@testing-library/react-native'
import { useEffect, type ComponentType, type ReactElement } from 'react'
import { Text } from 'react-native'

import type { RootStackParamList, RouteName, ScreenProps } from '@/app/routes'
import { RouteNames } from '@/app/routes'

const Stack = createNativeStackNavigator<RootStackParamList>()

export const focusCounts = new Map<RouteName, number>()

function PlainScreen({ route, navigation }: ScreenProps<RouteName>) {
  useEffect(
    () =>
      navigation.addListener('focus', () =>
        focusCounts.set(route.name, (focusCounts.get(route.name) ?? 0) + 1),
      ),
    [navigation, route.name],
  )
  return <Text>{`screen ${route.name}`}</Text>
}

export type StackScreens = Partial<{ [R in RouteName]: ComponentType<ScreenProps<R>> }>

export async function renderStack(
  screens: StackScreens = {},
  initialRoute: RouteName = 'Splash',
  options: { wrapper?: ComponentType<{ children: ReactElement }> } = {},
) {
  focusCounts.clear()
  const ref = createNavigationContainerRef<RootStackParamList>()
  const view = await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        {RouteNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={(screens[name] ?? PlainScreen) as ComponentType<ScreenProps<RouteName>>}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options.wrapper ? { wrapper: options.wrapper } : undefined,
  )
  /** The stack, bottom first, as route names. */
  const stack = () => ref.getRootState()?.routes.map((route) => route.name) ?? []
  const top = () => {
    const state = ref.getRootState()
    return state?.routes[state.index]
  }
  /** The navigation object of the top screen, as a screen would hold it. */
  const navigation = () => ref as unknown as ScreenProps<RouteName>['navigation']
  const run = async (step: () => void) => {
    await act(async () => step())
  }
  return { ...view, ref, stack, top, navigation, run }
}
