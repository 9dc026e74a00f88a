// What the Firebase Authentication seam hands out. Both are handles: the native objects stay
// inside the seam.

/** The signed-in Firebase user. */
export type FirebaseUser = {
  /** The user's ID token, always freshly issued (forced refresh). */
  freshIdToken(): Promise<string>
}

/** A pending phone verification, made by sending a code to a number. */
export type PhoneConfirmation = {
  /** Confirms the typed code; rejects with Firebase's message text when it is refused. */
  confirm(code: string): Promise<void>
}
