// Draws the queued message boxes of messageBox.web.ts, newest on top.
import { useEffect, useState } from 'react'
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native'

import { BurmeseCapable } from '@/app/theme/burmeseText'

import { pressBoxButton, subscribeToBoxes } from './messageBox.web'
import { escapeButton, type Box } from './messageBoxTypes'

/**
 * Shows one box at a time. A press only reports to pressBoxButton; the local list changes solely
 * through the subscription, so the next box appears when a new list arrives.
 */
export function MessageBoxHost() {
  const [boxes, setBoxes] = useState<readonly Box[]>([])
  // The empty dependency list subscribes once per mount, and the value returned by
  // subscribeToBoxes becomes the effect's cleanup.
  useEffect(() => subscribeToBoxes(setBoxes), [])

  // With three boxes queued, index 2 is drawn. An empty list gives index -1, hence undefined, and
  // the component renders nothing. The hooks stand above that early return because they must run
  // on every render.
  const box = boxes[boxes.length - 1]
  if (!box) return null
  const onEscape = escapeButton(box)
  return (
    <Modal
      transparent
      visible
      animationType="none"
      aria-label={box.title}
      onRequestClose={() => {
        // Escape counts as pressing the button that escapeButton picked; when it picked none, the
        // request is ignored and the box stays.
        if (onEscape) pressBoxButton(box.id, onEscape)
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-label={box.title} testID="message-box">
          <Text style={styles.title}>{box.title}</Text>
          {box.message ? <Text style={[styles.message, BurmeseCapable]}>{box.message}</Text> : null}
          <View style={styles.buttons}>
            {box.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => pressBoxButton(box.id, button)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  )
}

/**
 * On a 360-wide screen the dialog takes 86%, about 310, and the 340 limit takes hold from roughly
 * 395 upwards.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Inside a 360-wide phone with room to spare at the sides.
  dialog: {
    width: '86%',
    maxWidth: 340,
    backgroundColor: 'white',
    borderRadius: 8,
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: 'black', marginBottom: 8 },
  message: { fontSize: 15, color: '#333333', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 8 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: '#cd0a0a' },
})
