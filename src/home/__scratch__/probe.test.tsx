/*
 * Tries out two parts of the test setup: a real native stack that moves between two small screens,
 * and requests to the local API while Jest's clock is faked. The first test counts focus events to
 * see that going back reaches the same mounted screen. The second compares a prompt answer with
 * one that comes later than its request allows.
 */
import { NavigationContainer } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { render, screen, waitFor, act, fireEvent } from '@testing-library/react-native'
import LottieView from 'lottie-react-native'
import { useEffect, useState } from 'react'
import { Pressable, Text, View } from 'react-native'
import { withLocalApi } from '@/testing/localServer'
import { apiGet } from '@/api/client'

const api = withLocalApi()
const Stack = createNativeStackNavigator()

function A({ navigation }: any) {
  const [n, setN] = useState(0)
  // `addListener` returns its unsubscribe function, which the arrow hands to React as the effect's
  // cleanup. The functional update counts on without needing `n` as a dependency.
  useEffect(() => navigation.addListener('focus', () => setN((x) => x + 1)), [navigation])
  return (
    <View>
      <LottieView source={require('@/assets/animations/splash.json')} autoPlay loop style={{ width: 10, height: 10 }} />
      <Text>focus {n}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="go" onPress={() => navigation.navigate('B')}><Text>go</Text></Pressable>
    </View>
  )
}
function B({ navigation }: any) {
  return <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={() => navigation.goBack()}><Text>B screen</Text></Pressable>
}

it('stack works', async () => {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="A" component={A} />
        <Stack.Screen name="B" component={B} />
      </Stack.Navigator>
    </NavigationContainer>,
  )
  expect(screen.getByText('focus 1')).toBeOnTheScreen()
  await fireEvent.press(screen.getByRole('button', { name: 'go' }))
  expect(screen.getByText('B screen')).toBeOnTheScreen()
  await fireEvent.press(screen.getByRole('button', { name: 'back' }))
  // The count reaches 2 because the first screen stayed mounted under the second and kept its
  // state; a fresh mount would start again at 1.
  expect(await screen.findByText('focus 2')).toBeOnTheScreen()
})

it('fetch under fake timers', async () => {
  jest.useFakeTimers()
  api.current.answer('GET', '//x', { body: [1] })
  let got: unknown = null
  void apiGet('/x', 't').then((r) => { got = r })
  // `waitFor` moves Jest's fake clock forward between its checks, so the answer can arrive without
  // an explicit advance.
  await waitFor(() => expect(got).not.toBeNull())
  // This answer is due at 5000 ms while the request is given 2000, so the time limit comes first.
  // The promise then resolves with `ok: false` and does not reject.
  api.current.answer('GET', '//y', { body: [1], delayMs: 5000 })
  let got2: unknown = null
  void apiGet('/y', 't', 2000).then((r) => { got2 = r })
  await act(async () => { await jest.advanceTimersByTimeAsync(2000) })
  await waitFor(() => expect(got2).not.toBeNull())
  expect(got2).toMatchObject({ ok: false })
  jest.useRealTimers()
})
