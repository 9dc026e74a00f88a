/*
 * Renders a probe that prints the hook's answer inside a stack, covers it with another screen and
 * uncovers it again, checking the text after each step.
 */
import { screen } from '@testing-library/react-native'
import { Text } from 'react-native'

import { renderStack } from '@/testing/renderStack'

import type { ScreenProps } from './routes'
import { useScreenFocused } from './useScreenFocused'

function Probe({ navigation }: ScreenProps<'Home'>) {
  return <Text>{useScreenFocused(navigation) ? 'Home in front' : 'Home covered'}</Text>
}

describe('whether a screen is in front', () => {
  it('follows another screen covering it and leaving it again', async () => {
    const app = await renderStack({ Home: Probe }, 'Home')
    expect(screen.getByText('Home in front')).toBeOnTheScreen()
    await app.run(() => app.navigation().navigate('Broadcast', {} as never))
    // The covered screen stays mounted but counts as hidden, so the query has to include hidden
    // elements.
    expect(screen.getByText('Home covered', { includeHiddenElements: true })).toBeTruthy()
    await app.run(() => app.navigation().goBack())
    expect(screen.getByText('Home in front')).toBeOnTheScreen()
  })
})
