export type BoxButton = {
  text: string
  style?: 'default' | 'cancel' | 'destructive'
  onPress?: () => void
}

export type Box = { id: number; title: string; message?: string; buttons: BoxButton[] }

/**
 * The button that Escape presses: the cancel button, else the one button of a plain message
 * (it only closes the box). A box whose buttons all act has none: it closes only by a button.
 */
export function escapeButton(box: Box): BoxButton | undefined {
  const cancel = box.buttons.find((button) => button.style === 'cancel')
  if (cancel) return cancel
  const [only, ...others] = box.buttons
  return only && others.length === 0 && !only.onPress ? only : undefined
}
