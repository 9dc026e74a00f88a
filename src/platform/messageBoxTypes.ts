export type BoxButton = {
  text: string
  style?: 'default' | 'cancel' | 'destructive'
  onPress?: () => void
}

export type Box = { id: number; title: string; message?: string; buttons: BoxButton[] }
