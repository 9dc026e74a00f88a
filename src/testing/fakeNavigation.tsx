// A screen's navigation context holding only a `navigate` spy, for rendering a card or a part of
// a screen that takes its navigation from context, without a stack.
import { NavigationContext } from '@react-navigation/native'
import type { ComponentProps, ReactElement } from 'react'

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>

export function withNavigate(navigate: jest.Mock, element: ReactElement): ReactElement {
  return (
    <NavigationContext.Provider value={{ navigate } as unknown as Navigation}>
      {element}
    </NavigationContext.Provider>
  )
}
