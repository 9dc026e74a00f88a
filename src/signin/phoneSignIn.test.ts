/*
 * Pins the small rules that steer phone sign-in: which way a number takes, the form the service
 * gets, when input is missing or a code complete, and which answers count as a pending request.
 */
import {
  firebaseInputMissing,
  isCompleteCode,
  mobileNoFor,
  serviceRequestOf,
  wayFor,
} from './phoneSignIn'

// The prefix "+959" decides, not the length: "+9591" already goes to the service.
describe('the way of a full number', () => {
  it.each([
    ['+959123456789', 'service'],
    ['+9591', 'service'],
    ['+951234567', 'firebase'], // Myanmar, but not a mobile number
    ['+95', 'firebase'],
    ['+12025550123', 'firebase'],
    ['+447911123456', 'firebase'],
    ['', 'firebase'],
  ])('%p goes the %s way', (fullNumber, way) => {
    expect(wayFor(fullNumber)).toBe(way)
  })
})

describe('mobile_no', () => {
  it.each([
    ['+959123456789', '09123456789'],
    ['+9599959123', '099959123'], // only the first "+959" is replaced
    ['+959', '09'],
  ])('%p is sent as %p', (fullNumber, mobileNo) => {
    expect(mobileNoFor(fullNumber)).toBe(mobileNo)
  })
})

// Spaces around a name do no harm, but a name of spaces alone counts as missing.
describe('the name and number rule of the Firebase way', () => {
  it.each([
    ['', '+12025550123', true],
    ['   ', '+12025550123', true],
    ['\tAung ', '', true],
    ['Aung', '+12025550123', false],
    [' Aung ', '+12025550123', false],
  ])('name %p with number %p is missing: %p', (name, fullNumber, missing) => {
    expect(firebaseInputMissing(name, fullNumber)).toBe(missing)
  })
})

// Leading zeros count, so the code must stay a string: as a number "000000" would shrink to 0.
describe('the code rule', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['', false],
  ])('%p is a complete code: %p', (code, complete) => {
    expect(isCompleteCode(code)).toBe(complete)
  })
})

// The answer is wrapped in an object so that a falsy id such as 0 still differs from null, which
// `sendCode` takes as nothing sent.
describe('the pending request of a request_otp answer', () => {
  it.each([
    [{ request_id: 'r1' }, { requestId: { request_id: 'r1' } }],
    ['r1', { requestId: 'r1' }],
    [0, { requestId: 0 }],
    ['', null],
    [null, null],
  ])('answer %p gives %p', (body, pending) => {
    expect(serviceRequestOf(body)).toEqual(pending)
  })
})
