// Whether the screen a component is drawn on is the one on top. A screen under another (the
// catalogue under a live room or a player) keeps its place in the stack but stops what it draws
// over and over: its looping drawings would go on costing every frame of the screen on top.
import { createContext, useContext } from 'react'

export const ScreenInFront = createContext(true)

export const useScreenInFront = (): boolean => useContext(ScreenInFront)
