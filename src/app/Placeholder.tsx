// A placeholder for a route whose screen is still being built. It names itself as such.
import { StyleSheet, Text, View } from 'react-native'

export function Placeholder({ route }: { route: { name: string } }) {
  return (
    <View style={styles.screen} testID={`placeholder-${route.name}`}>
      <Text style={styles.text}>{`${route.name} (placeholder: not built yet)`}</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  text: { fontSize: 16, color: 'black' },
})
