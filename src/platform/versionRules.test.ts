import { answerFor, isOlderThan, readUpdatePolicy, versionParts } from './versionRules'

describe('the version check rules', () => {
  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.9', '1.10', true],
    ['2.0', '1.99.99', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
  ])('%p is older than %p: %p', (installed, minimum, older) => {
    expect(isOlderThan(versionParts(installed) ?? [], versionParts(minimum) ?? [])).toBe(older)
  })

  it.each([
    [undefined, null],
    ['1.0', null],
    [{ minimumVersion: 'latest' }, null],
    [{ minimumVersion: '2.1', storeUrl: '' }, { minimumVersion: '2.1' }],
    [
      { minimumVersion: '2.1', storeUrl: 'market://details?id=x' },
      { minimumVersion: '2.1', storeUrl: 'market://details?id=x' },
    ],
  ])('the published policy %p reads as %p', (value, policy) => {
    expect(readUpdatePolicy(value)).toEqual(policy)
  })

  it('answers no update without a policy, whatever the installed version', () => {
    expect(answerFor(null, null)).toEqual({ mustUpdate: false })
  })

  it('asks for an update, with the store page, only below the minimum', () => {
    const policy = { minimumVersion: '1.4.0', storeUrl: 'https://store.example/app' }
    expect(answerFor('1.3.9', policy)).toEqual({ mustUpdate: true, storeUrl: policy.storeUrl })
    expect(answerFor('1.4.0', policy)).toEqual({ mustUpdate: false })
  })

  it.each([null, 'beta'])('fails when the installed version %p cannot be read', (installed) => {
    expect(() => answerFor(installed, { minimumVersion: '1.0' })).toThrow()
  })
})
