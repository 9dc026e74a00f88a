// Web twin of messageBox.ts: boxes are queued here and drawn by <MessageBoxHost /> as an in-app
// modal dialog. A box closes only through one of its buttons.
import type { Box, BoxButton } from './messageBoxTypes'

export type { BoxButton }

type Listener = (boxes: readonly Box[]) => void

let boxes: readonly Box[] = []
let nextId = 1
const listeners = new Set<Listener>()

const publish = () => listeners.forEach((listener) => listener(boxes))

export function showBox(title: string, message: string | undefined, buttons: BoxButton[]): void {
  const list = buttons.length > 0 ? buttons : [{ text: 'OK' }]
  boxes = [...boxes, { id: nextId++, title, message, buttons: list }]
  publish()
}

export function showMessage(message: string): void {
  showBox('Alert', message, [{ text: 'OK' }])
}

/** Closes a box and then runs the pressed button's action. */
export function pressBoxButton(id: number, button: BoxButton): void {
  boxes = boxes.filter((box) => box.id !== id)
  publish()
  button.onPress?.()
}

export function subscribeToBoxes(listener: Listener): () => void {
  listeners.add(listener)
  listener(boxes)
  return () => listeners.delete(listener)
}
