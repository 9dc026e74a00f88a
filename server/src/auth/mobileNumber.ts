// The one form a phone number is kept and compared in. Code sign-in takes Myanmar numbers as
// people write them ("09" and 7 to 9 digits); Firebase gives the same numbers in international
// form ("+959..."). Both become the national form, so one number is one account whichever way
// it first signed in. Numbers of other countries stay as they are.

/** "09" and 7 to 9 digits: a Myanmar mobile number as the app sends it. */
export const MyanmarMobile = /^09\d{7,9}$/

const InternationalMyanmarMobile = /^(?:\+|00)?959(\d{7,9})$/

export function canonicalMobile(number: string): string {
  const international = InternationalMyanmarMobile.exec(number)
  return international ? `09${international[1]}` : number
}

/** The forms a stored number may have: accounts made before numbers were kept in one form. */
export function storedForms(number: string): string[] {
  const canonical = canonicalMobile(number)
  return MyanmarMobile.test(canonical) ? [canonical, `+95${canonical.slice(1)}`] : [canonical]
}
