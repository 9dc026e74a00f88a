// Phone sign-in with a one-time code: the fields, the buttons and the subscription to Firebase's
// authentication state; the steps themselves are in phoneFlow.ts, whose outcomes this applies.
import { useEffect, useRef, useState } from 'react'
import { Keyboard, Platform, StyleSheet, TextInput } from 'react-native'

import { goTo } from '@/app/goTo'
import type { ScreenProps } from '@/app/routes'
import { Colors, moderateScale } from '@/app/theme'
import { subscribeToAuthState } from '@/platform/firebaseAuth'
import { showMessage } from '@/platform/messageBox'

import { BusyButton } from './BusyButton'
import {
  confirmFirebaseCode,
  exchangePhoneUser,
  type PendingRequest,
  sendCode as sendCodeFor,
  type SignInOutcome,
  verifyServiceCode,
} from './phoneFlow'
import { PhoneNumberField } from './PhoneNumberField'
import { CodeLength, isCompleteCode, PhoneMessages, wayFor, type Way } from './phoneSignIn'
import { SignInFrame } from './SignInFrame'

export function Login({ navigation }: ScreenProps<'Login'>) {
  const [name, setName] = useState('')
  const [typedNumber, setTypedNumber] = useState('')
  const [fullNumber, setFullNumber] = useState('')
  const [pending, setPending] = useState<PendingRequest | null>(null)
  const [code, setCode] = useState('')
  const [way, setWay] = useState<Way>('firebase')
  const [sending, setSending] = useState(false)
  const [verifying, setVerifying] = useState(false)

  // The subscription to Firebase's authentication state is needed from a successful send until
  // the first report of a signed-in user. It ends right after that report, when a later send
  // starts a new one, or when this screen is destroyed, whichever comes first.
  const endAuthSubscription = useRef<(() => void) | null>(null)
  const stopListening = () => {
    endAuthSubscription.current?.()
    endAuthSubscription.current = null
  }
  useEffect(() => stopListening, [])

  // The code is what is asked for next: its field takes the focus as the view changes.
  const codeField = useRef<TextInput>(null)
  useEffect(() => {
    if (pending !== null) codeField.current?.focus()
  }, [pending])

  const applySignIn = (outcome: SignInOutcome) => {
    if (outcome.kind === 'signed-in') {
      Keyboard.dismiss()
      goTo(navigation, 'Home')
    }
    setVerifying(false)
    if (outcome.kind === 'not-signed-in' && outcome.message !== undefined) {
      showMessage(outcome.message)
    }
  }

  const listenForPhoneUser = (nameAtSend: string) => {
    stopListening()
    let handled = false
    const end = subscribeToAuthState((user) => {
      if (user === null || handled) return
      handled = true
      stopListening()
      void exchangePhoneUser(user, nameAtSend, Keyboard.dismiss).then(applySignIn)
    })
    // Firebase may report a signed-in user while subscribing, before `end` is known here.
    if (handled) end()
    else endAuthSubscription.current = end
  }

  const sendCode = async () => {
    const nameAtSend = name
    const sendWay = wayFor(fullNumber)
    setWay(sendWay)
    setSending(true)
    const outcome = await sendCodeFor(sendWay, nameAtSend, fullNumber)
    setSending(false)
    if (outcome.kind === 'not-sent') {
      if (outcome.message !== undefined) showMessage(outcome.message)
      return
    }
    setPending(outcome.pending)
    if (outcome.pending.kind === 'firebase') listenForPhoneUser(nameAtSend)
  }

  const verifyCode = async () => {
    if (!isCompleteCode(code)) {
      showMessage(PhoneMessages.codeLength)
      setCode('')
      return
    }
    if (way === 'service' && pending?.kind === 'service') {
      setVerifying(true)
      applySignIn(await verifyServiceCode(name, pending.requestId, code))
      setCode('')
      return
    }
    if (way === 'firebase' && pending?.kind === 'firebase') {
      setVerifying(true)
      const confirming = confirmFirebaseCode(pending.confirmation, code)
      setCode('')
      const confirmed = await confirming
      if (confirmed.kind === 'refused') {
        setVerifying(false)
        showMessage(confirmed.message)
      }
      // Once confirmed, Firebase reports the signed-in user to the subscription, which goes on.
    }
  }

  const changePhone = () => {
    setPending(null)
    setName('')
    setCode('')
    setTypedNumber('')
    setFullNumber('')
  }

  return (
    <SignInFrame testID="login">
      {pending === null ? (
        <>
          <TextInput
            value={name}
            onChangeText={setName}
            placeholder="Enter Name"
            accessibilityLabel="Name"
            autoFocus
            autoCapitalize="words"
            style={styles.input}
          />
          <PhoneNumberField
            defaultNumber={typedNumber}
            onChange={(typed, full) => {
              setTypedNumber(typed)
              setFullNumber(full)
            }}
          />
          <BusyButton
            label="Send Code"
            hint="Sends a verification code to this number"
            busy={sending}
            onPress={() => void sendCode()}
            testID="send-code"
          />
        </>
      ) : (
        <>
          <TextInput
            ref={codeField}
            value={code}
            onChangeText={(text) => setCode(text.slice(0, CodeLength))}
            placeholder="Verification code"
            accessibilityLabel="Verification code"
            keyboardType="number-pad"
            maxLength={CodeLength}
            textContentType="oneTimeCode"
            autoComplete={CodeAutoComplete}
            returnKeyType="done"
            enterKeyHint="done"
            onSubmitEditing={() => void verifyCode()}
            style={styles.input}
          />
          <BusyButton
            label="Verify Code"
            hint="Checks the code and signs in"
            busy={verifying}
            onPress={() => void verifyCode()}
            testID="verify-code"
          />
          <BusyButton
            label="Change Phone"
            hint="Use another phone number"
            color={Colors.gray}
            onPress={changePhone}
            testID="change-phone"
          />
        </>
      )}
    </SignInFrame>
  )
}

// Android's autofill names the SMS code "sms-otp"; browsers know it as "one-time-code".
const CodeAutoComplete = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'

const styles = StyleSheet.create({
  input: {
    alignSelf: 'stretch',
    height: moderateScale(48),
    marginVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: Colors.white,
    fontSize: moderateScale(16),
    color: Colors.darktext,
  },
})
