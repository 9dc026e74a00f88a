// The payment method choice: the price of points, the minimum purchase, and the three ways to
// pay, each opening its proof screen. It holds no state and sends nothing.
import { useFonts } from 'expo-font'
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native'

import { BackHeader } from '@/app/BackHeader'
import { SafeAreaScreen } from '@/app/SafeArea'
import { goTo } from '@/app/goTo'
import type { ScreenProps } from '@/app/routes'
import { Colors } from '@/app/theme'

import type { ProofRoute } from './proofVariants'

type Choice = { label: string; icon: ImageSourcePropType; route: ProofRoute }

export const PaymentChoices: Choice[] = [
  { label: 'Mobile banking', icon: require('@/img/pay_with_mobile.png'), route: 'MobilePayment' },
  { label: 'Wave Pay', icon: require('@/img/wavepay.png'), route: 'WavePayment' },
  { label: 'KBZ Pay', icon: require('@/img/kbz.png'), route: 'KbzPayment' },
]

export const MinimumInBurmese = ' အနည်းဆုံး ဝယ်ယူရမည့် ပမာဏမှာ ၂၀၀၀ ကျပ်ဖြစ်ပါသည်။'

// Burmese glyphs stack marks above and below the letters; many phones' own fonts clip or garble
// them, so the line gets a bundled Myanmar font and room for its full height.
const BurmeseFont = 'NotoSansMyanmar-Bold'
const BurmeseFontFile = require('@expo-google-fonts/noto-sans-myanmar/700Bold/NotoSansMyanmar_700Bold.ttf')

export function Payment({ navigation }: ScreenProps<'Payment'>) {
  const [fontLoaded] = useFonts({ [BurmeseFont]: BurmeseFontFile })

  return (
    <SafeAreaScreen style={styles.screen}>
      <BackHeader onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.rateBox}>
          <Text style={styles.rate}>1 Point=1 Kyat</Text>
        </View>
        <Text style={styles.minimum}>The minimum purchase amount is 2000 kyats.</Text>
        <Text style={[styles.burmese, fontLoaded ? styles.burmeseFont : styles.boldFallback]}>
          {MinimumInBurmese}
        </Text>
        <View style={styles.rule} />
        <Text style={styles.prompt}>Please choose a payment to purchase</Text>
        <View style={styles.rule} />
        {PaymentChoices.map((choice) => (
          <Pressable
            key={choice.route}
            style={styles.choice}
            onPress={() => goTo(navigation, choice.route)}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            accessibilityHint={`Pay with ${choice.label}`}
          >
            <Image source={choice.icon} style={styles.choiceIcon} resizeMode="contain" />
            <Text style={styles.choiceLabel}>{choice.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaScreen>
  )
}

const BurmeseSize = 15
// The face reaches 1.324 em above the baseline and 0.86 em below it (its own metrics, for stacked
// marks); a line at least that tall holds every glyph, so no platform trims the top of the line.
const BurmeseLineHeight = Math.ceil(BurmeseSize * (1.324 + 0.86))

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: 40 },
  rateBox: {
    width: '90%',
    alignSelf: 'center',
    marginTop: 16,
    paddingVertical: 16,
    borderRadius: 6,
    backgroundColor: Colors.lightGray,
  },
  rate: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: Colors.black },
  minimum: {
    width: '90%',
    alignSelf: 'center',
    marginTop: 16,
    fontSize: 16,
    fontWeight: 'bold',
    color: Colors.black,
  },
  burmese: {
    width: '90%',
    alignSelf: 'center',
    marginTop: 4,
    fontSize: BurmeseSize,
    lineHeight: BurmeseLineHeight,
    color: Colors.black,
  },
  // The bundled face is already the bold one; asking the platform for bold on top of it would
  // make it look for another face.
  burmeseFont: { fontFamily: BurmeseFont },
  boldFallback: { fontWeight: 'bold' },
  rule: {
    width: '90%',
    alignSelf: 'center',
    height: 1,
    backgroundColor: Colors.black,
    marginVertical: 12,
  },
  prompt: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: Colors.black },
  choice: {
    width: '90%',
    alignSelf: 'center',
    marginTop: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 6,
    backgroundColor: Colors.lightGray,
    flexDirection: 'row',
    alignItems: 'center',
  },
  choiceIcon: { width: 48, height: 40, marginRight: 14 },
  choiceLabel: { fontSize: 17, fontWeight: 'bold', color: Colors.black },
})
