// Phone sign-in with a one-time code. Numbers beginning "+959" get their code from the service
// (request_otp, verify_otp); every other number gets it from Firebase, and once Firebase reports
// the phone user as signed in, that user's ID token is exchanged for a sign-in (ph-login).
import { useEffect, useRef, useState } from 'react'
import { Keyboard, Platform, StyleSheet, TextInput } from 'react-native'

import type { Failure } from '@/api/client'
import { phoneLogin, requestOtp, verifyOtp, answerMessage } from '@/api/endpoints'
import type { SignInResult } from '@/api/records'
import { goTo } from '@/app/goTo'
import type { ScreenProps } from '@/app/routes'
import { saveSignIn } from '@/app/sessionStore'
import { Colors, moderateScale } from '@/app/theme'
import { debugLog } from '@/platform/debugLog'
import {
  sendPhoneCode,
  subscribeToAuthState,
  type FirebaseUser,
  type PhoneConfirmation,
} from '@/platform/firebaseAuth'
import { showMessage } from '@/platform/messageBox'

import { BusyButton } from './BusyButton'
import { errorText, signInFailureText } from './errorText'
import { PhoneNumberField } from './PhoneNumberField'
import {
  CodeLength,
  firebaseInputMissing,
  isCompleteCode,
  mobileNoFor,
  PhoneMessages,
  serviceRequestOf,
  wayFor,
  type Way,
} from './phoneSignIn'
import { SignInFrame } from './SignInFrame'

/** What the last successful "Send Code" produced; while there is one, the code is asked for. */
type PendingRequest =
  { kind: 'service'; requestId: unknown } | { kind: 'firebase'; confirmation: PhoneConfirmation }

/** The `message` of an error answer; a failure without an answer has none to show. */
const failureMessage = (failure: Failure): string | undefined =>
  failure.kind === 'error-answer' ? answerMessage(failure.body) : undefined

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

  const finishSignIn = async (result: SignInResult) => {
    const saved = await saveSignIn(result).catch(() => false)
    if (saved) {
      Keyboard.dismiss()
      goTo(navigation, 'Home')
    } else {
      debugLog('phone sign-in: the sign-in could not be saved')
    }
    setVerifying(false)
  }

  const exchangeFirebaseUser = async (user: FirebaseUser, nameAtSend: string) => {
    let idToken: string
    try {
      idToken = await user.freshIdToken()
    } catch (error) {
      debugLog('phone sign-in: no Firebase ID token:', errorText(error))
      setVerifying(false)
      return
    }
    const answer = phoneLogin({ name: nameAtSend, token: idToken })
    Keyboard.dismiss()
    const result = await answer
    if (!result.ok) {
      debugLog('ph-login failed:', signInFailureText(result.failure))
      setVerifying(false)
      return
    }
    await finishSignIn(result.value)
  }

  const listenForPhoneUser = (nameAtSend: string) => {
    stopListening()
    let handled = false
    const end = subscribeToAuthState((user) => {
      if (user === null || handled) return
      handled = true
      stopListening()
      void exchangeFirebaseUser(user, nameAtSend)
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

    if (sendWay === 'service') {
      const result = await requestOtp(mobileNoFor(fullNumber))
      setSending(false)
      if (!result.ok) {
        debugLog('request_otp failed:', signInFailureText(result.failure))
        // The service's reason ("too many codes") tells the viewer why no code comes; without
        // it they would press again and again. A failure without an answer stays silent.
        const message = failureMessage(result.failure)
        if (message !== undefined) showMessage(message)
        return
      }
      const request = serviceRequestOf(result.value)
      if (request === null) {
        debugLog('request_otp answered with an empty body')
        return
      }
      setPending({ kind: 'service', requestId: request.requestId })
      return
    }

    if (firebaseInputMissing(nameAtSend, fullNumber)) {
      showMessage(PhoneMessages.missingNameOrNumber)
      setSending(false)
      return
    }
    let confirmation: PhoneConfirmation
    try {
      confirmation = await sendPhoneCode(fullNumber)
    } catch (error) {
      showMessage(errorText(error))
      setSending(false)
      return
    }
    setPending({ kind: 'firebase', confirmation })
    setSending(false)
    listenForPhoneUser(nameAtSend)
  }

  const verifyCode = async () => {
    if (!isCompleteCode(code)) {
      showMessage(PhoneMessages.codeLength)
      setCode('')
      return
    }
    if (way === 'service' && pending?.kind === 'service') {
      setVerifying(true)
      const result = await verifyOtp({ name, request_id: pending.requestId, code })
      if (result.ok) {
        await finishSignIn(result.value)
      } else if (result.failure.kind === 'error-answer') {
        setVerifying(false)
        const message = failureMessage(result.failure)
        if (message !== undefined) showMessage(message)
        else debugLog('verify_otp failed:', signInFailureText(result.failure))
      } else {
        debugLog('verify_otp failed:', signInFailureText(result.failure))
        setVerifying(false)
      }
      setCode('')
      return
    }
    if (way === 'firebase' && pending?.kind === 'firebase') {
      setVerifying(true)
      const confirmed = pending.confirmation.confirm(code)
      setCode('')
      try {
        await confirmed
      } catch (error) {
        setVerifying(false)
        showMessage(errorText(error))
      }
      // On success Firebase reports the signed-in user to the subscription, which goes on.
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
