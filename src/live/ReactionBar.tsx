// The bar of the five paid reactions, spread evenly; each button starts that reaction's spend.
import { memo } from 'react'
import { Image, Pressable, StyleSheet, Text, View } from 'react-native'

import { Colors } from '@/app/theme'

import { ReactionPictures } from './pictures'
import { Reactions, type Reaction } from './reactions'

export const ReactionBar = memo(function ReactionBar({
  onReact,
}: {
  onReact: (reaction: Reaction) => void
}) {
  return (
    <View style={styles.bar}>
      {Reactions.map((reaction) => (
        <Pressable
          key={reaction.action}
          testID={reaction.action}
          accessibilityRole="button"
          accessibilityLabel={`${reaction.cost} Points`}
          accessibilityHint={`Sends a ${reaction.gift}`}
          onPress={() => onReact(reaction)}
          style={styles.button}
        >
          <Image source={ReactionPictures[reaction.image]} style={styles.image} />
          {/* One text on two lines, so that read as one it stays "1000 Points". */}
          <Text style={styles.label}>{`${reaction.cost}\nPoints`}</Text>
        </Pressable>
      ))}
    </View>
  )
})

const styles = StyleSheet.create({
  bar: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.lightgrey,
  },
  button: { alignItems: 'center' },
  image: { width: 25, height: 25 },
  label: { fontSize: 11, textAlign: 'center' },
})
