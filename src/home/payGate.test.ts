/*
 * Pins the edges of the gate's pure decisions: equal amounts, zero, and values that hold no
 * number.
 */
import { gateDecision, readBalance, readPrice } from './payGate'

describe('the gate decision', () => {
  // Both null gives 'no-price', since the price is tested before the balance.
  it.each([
    [100, 100, 'enjoy'],
    [100, 101, 'enjoy'],
    [0, 0, 'enjoy'],
    [101, 100, 'low'],
    [1, 0, 'low'],
    [null, 1000, 'no-price'],
    [null, null, 'no-price'],
    [100, null, 'lookup-failed'],
  ] as const)('price %p against balance %p shows %p', (price, balance, decision) => {
    expect(gateDecision(price, balance)).toBe(decision)
  })
})

describe('reading the price and the balance', () => {
  // Zero is a valid price, while -5 is read as a number and then refused, so it gives null like
  // 'free' does.
  it.each([
    [100.9, 100],
    ['100.9', 100],
    ['250', 250],
    [' 75 points', 75],
    [0, 0],
    ['free', null],
    ['', null],
    [undefined, null],
    [-5, null],
    ['-5', null],
  ])('a point_value of %p is the price %p', (value, price) => {
    expect(readPrice(value)).toBe(price)
  })

  it.each([
    ['1500', 1500],
    [99.99, 99],
    ['n/a', null],
    [undefined, null],
  ])('curr_points %p is the balance %p', (value, balance) => {
    expect(readBalance(value)).toBe(balance)
  })
})
