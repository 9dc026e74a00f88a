// The payment-proof screen, one for the three ways to pay: the transfer instructions of its
// variant, the pick of a receipt screenshot with its preview, and "Send", which submits it.
import { StackActions, type NavigationAction } from '@react-navigation/native'
import { useRef, useState } from 'react'
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native'

import { savePayment, uploadPayment } from '@/api/endpoints'
import { putReceipt } from '@/api/receiptUpload'
import { BackHeader } from '@/app/BackHeader'
import { SafeAreaScreen } from '@/app/SafeArea'
import { readToken } from '@/app/sessionStore'
import { settings } from '@/app/settings'
import { Colors, Tones } from '@/app/theme'
import { debugLog } from '@/platform/debugLog'
import { pickImage } from '@/platform/imagePicker'
import { showMessage } from '@/platform/messageBox'

import { pickerEffect, ReceiptPickerRequest } from './pickerOutcome'
import {
  bankBlocks,
  walletInstructions,
  type BankBlock,
  type MerchantDetails,
  type ProofVariant,
  type Wallet,
} from './proofVariants'
import { submitProof, type ChosenImage, type ProofRequests } from './submitProof'

/**
 * The slice of the navigator that this screen touches. goBack serves the header alone, while
 * getState and dispatch work as a pair in closeScreen, which reads the stack first and then aims
 * an action at one route in it.
 */
export type ProofNavigation = {
  goBack: () => void
  getState: () => { key: string; routes: readonly { key: string }[] }
  dispatch: (action: NavigationAction) => void
}

/**
 * The variant decides which instructions are shown and is handed on to submitProof. The routeKey
 * names this very stack entry, which lets a late success close this screen and no other.
 */
export type PaymentProofScreenProps = {
  variant: ProofVariant
  navigation: ProofNavigation
  routeKey: string
}

/**
 * submitProof reaches the token, the requests and the log only through this object. It is built
 * once at module level, as nothing in it depends on a variant or a render.
 */
const Requests: ProofRequests = { readToken, uploadPayment, putReceipt, savePayment, log: debugLog }

/**
 * The key type joins wallets and bank logos, so a new member of either union fails to compile
 * until it has a picture here. The entries kbz and kbz_logo are separate: the first belongs to the
 * wallet block, the second to the bank block.
 */
const Pictures: Record<Wallet | BankBlock['logo'], ImageSourcePropType> = {
  kbz: require('@/img/kbz.png'),
  wave: require('@/img/wavepay.png'),
  aya: require('@/img/aya.png'),
  kbz_logo: require('@/img/kbz_logo.png'),
  cb: require('@/img/cb.png'),
}

/** Removes exactly this screen's route; when the viewer has left it already, nothing happens. */
function closeScreen(navigation: ProofNavigation, routeKey: string): void {
  const state = navigation.getState()
  // The state is read at closing time, after the requests have finished, because the stack may
  // have changed while they ran.
  if (!state.routes.some((route) => route.key === routeKey)) return
  // A plain pop takes the top route. With source and target set, the navigator named by target
  // removes the route named by source, so a stack of home, proof, other becomes home, other.
  navigation.dispatch({ ...StackActions.pop(), source: routeKey, target: state.key })
}

/**
 * A pick fills previewUri and image, and Send hands the image to submitProof. The screen closes
 * itself only after a successful outcome; after a failure it stays with the choice intact, so Send
 * can be pressed again.
 */
export function PaymentProofScreen({ variant, navigation, routeKey }: PaymentProofScreenProps) {
  const [previewUri, setPreviewUri] = useState('')
  // Null until the first successful pick, and send refuses to start while it is. It carries the
  // MIME type as well as the uri, since the upload needs both.
  const [image, setImage] = useState<ChosenImage | null>(null)
  // Drives the spinner and the accessibility state only. A state change shows up with the next
  // render, too late to stop a second press in the same moment, which is why send checks the ref
  // instead.
  const [busy, setBusy] = useState(false)
  // A second chain would upload a second copy; presses while one runs are ignored.
  const submitting = useRef(false)

  // The fields of the effect are independent of each other: a custom button both logs and shows a
  // message, a cancel only logs, and a picked image does neither but updates the state.
  const choose = async () => {
    const effect = pickerEffect(await pickImage(ReceiptPickerRequest))
    if (effect.logLine) debugLog(effect.logLine)
    if (effect.message) showMessage(effect.message)
    if (effect.image) {
      // Both states are set from the same image, so the preview shown and the file that the next
      // Send uploads stay the same.
      setPreviewUri(effect.image.uri)
      setImage(effect.image)
    }
  }

  // The checks come in a fixed order: a running submission is tested first, so a press during it
  // gives no message, and only then a missing image.
  const send = async () => {
    if (submitting.current) return
    if (!image) {
      showMessage('Please choose screenshot')
      return
    }
    // Set before the first await, so a second press handled before the next render already finds
    // it true. The missing-image return above comes earlier and therefore leaves the flag clear.
    submitting.current = true
    setBusy(true)
    // The image is the one held by the render in which Send was pressed; a pick made during the
    // upload does not alter what is being sent. submitProof turns an error thrown by a request
    // into an outcome with ok false, so the resets below need no finally.
    const outcome = await submitProof(variant, image, Requests)
    // Cleared on success and failure alike; otherwise one failed attempt would block every later
    // press.
    submitting.current = false
    setBusy(false)
    if (outcome.ok) {
      showMessage('Please wait for admin approval')
      closeScreen(navigation, routeKey)
    }
  }

  // The Send button stays pressable while busy and merely swaps its title for the spinner; the ref
  // in send is what drops extra presses.
  return (
    <SafeAreaScreen style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <BackHeader onBack={() => navigation.goBack()} />
        {variant.method.kind === 'wallet' ? (
          <WalletBlock wallet={variant.method.wallet} merchant={settings} />
        ) : (
          <BankBlocks merchant={settings} />
        )}
        <Text style={styles.closing}>
          Drop below the screenshot of the receipt once the transfer/purchase is made.
        </Text>
        <Pressable
          style={styles.upload}
          onPress={() => void choose()}
          accessibilityRole="button"
          accessibilityLabel="Please Upload Image"
          accessibilityHint="Choose the receipt screenshot"
        >
          <Image source={require('@/img/upload.png')} style={styles.uploadIcon} />
          <Text style={styles.uploadText}>Please Upload Image</Text>
        </Pressable>
        {previewUri !== '' && (
          <Image
            source={{ uri: previewUri }}
            style={styles.preview}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="The chosen receipt screenshot"
            testID="receipt-preview"
          />
        )}
        <Pressable
          style={styles.send}
          onPress={() => void send()}
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityHint="Send the receipt screenshot"
          accessibilityState={{ busy }}
        >
          {busy ? (
            <ActivityIndicator color={Colors.white} testID="send-busy" />
          ) : (
            <Text style={styles.sendTitle}>Send</Text>
          )}
        </Pressable>
      </ScrollView>
    </SafeAreaScreen>
  )
}

/**
 * Anything other than 'kbz' gets Wave's style and label here. Unlike the picture table, these two
 * choices would still compile with a third wallet, so they must be extended by hand.
 */
function WalletBlock({ wallet, merchant }: { wallet: Wallet; merchant: MerchantDetails }) {
  // Each step's text also serves as its React key below, so the steps of one wallet must differ
  // from each other.
  const lines = walletInstructions(wallet, merchant)
  return (
    <View style={styles.block}>
      <Image
        source={Pictures[wallet]}
        style={wallet === 'kbz' ? styles.kbzLogo : styles.waveLogo}
        accessibilityRole="image"
        accessibilityLabel={wallet === 'kbz' ? 'KBZ Pay' : 'Wave Pay'}
      />
      <Text style={styles.title}>{lines.title}</Text>
      {lines.steps.map((step) => (
        <Text key={step} style={styles.line}>
          {step}
        </Text>
      ))}
      <Text style={styles.title}>{lines.agentsTitle}</Text>
      <Text style={styles.line}>{lines.agentsLine}</Text>
    </View>
  )
}

/**
 * The caption does three jobs: heading, accessibility label of the logo, and React key, so it has
 * to be unique among the banks.
 */
function BankBlocks({ merchant }: { merchant: MerchantDetails }) {
  return (
    <View style={styles.block}>
      {bankBlocks(merchant).map((bank) => (
        <View key={bank.caption} style={styles.bank}>
          <View style={styles.bankHeading}>
            <Image
              source={Pictures[bank.logo]}
              style={styles.bankLogo}
              accessibilityRole="image"
              accessibilityLabel={bank.caption}
            />
            <Text style={styles.bankCaption}>{bank.caption}</Text>
          </View>
          <View style={[styles.bankBox, { backgroundColor: bank.color }]}>
            <Text style={styles.bankLine}>{bank.accountNumber}</Text>
            <Text style={styles.bankLine}>{bank.accountHolder}</Text>
          </View>
        </View>
      ))}
    </View>
  )
}

/**
 * waveLogo sets no size, so the bundled picture appears at its own dimensions. The preview needs a
 * fixed box because an image given by uri has no size of its own. With "contain", a 1080 by 2400
 * screenshot is scaled by 340/2400 to about 153 by 340 inside the 200 by 340 box.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: 40 },
  block: { width: '90%', alignSelf: 'center', marginTop: 10 },
  kbzLogo: { width: 100, height: 100, alignSelf: 'center', marginBottom: 10 },
  waveLogo: { alignSelf: 'center', marginBottom: 10 },
  title: { fontSize: 17, fontWeight: 'bold', color: Colors.black, marginTop: 12, marginBottom: 6 },
  line: { fontSize: 15, lineHeight: 22, color: Colors.darktext },
  bank: { marginBottom: 16 },
  bankHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  bankLogo: { width: 40, height: 40, marginRight: 10 },
  bankCaption: { fontSize: 16, fontWeight: 'bold', color: Colors.black },
  bankBox: { borderRadius: 6, paddingVertical: 12, paddingHorizontal: 10 },
  bankLine: { color: Colors.white, fontWeight: 'bold', textAlign: 'center', fontSize: 16 },
  closing: {
    width: '90%',
    alignSelf: 'center',
    marginTop: 16,
    color: Colors.red,
    fontSize: 15,
    lineHeight: 22,
  },
  upload: {
    width: '90%',
    alignSelf: 'center',
    marginTop: 16,
    paddingVertical: 18,
    borderRadius: 6,
    backgroundColor: Colors.lightGray,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadIcon: { width: 32, height: 32, marginRight: 10 },
  uploadText: { fontSize: 16, fontWeight: 'bold', color: Colors.lightBlack },
  preview: { width: 200, height: 340, alignSelf: 'center', marginTop: 16 },
  send: {
    width: 192,
    height: 48,
    alignSelf: 'center',
    marginTop: 24,
    borderRadius: 4,
    backgroundColor: Tones.sendAction,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendTitle: { color: Colors.white, fontSize: 17, fontWeight: 'bold' },
})
