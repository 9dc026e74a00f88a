// The Android project's tests run without what Hermes lacks.
const { MissingInHermes } = require('./environment') as {
  MissingInHermes: Record<string, string[]>
}

/**
 * Keys must match the owner names in `MissingInHermes`; an owner absent here is undefined, and
 * `in` on it throws, failing its case.
 */
const owners: Record<string, object> = {
  Intl,
  global: globalThis,
  Array,
  'ArrayBuffer.prototype': ArrayBuffer.prototype,
  Symbol,
}

describe('the test environment', () => {
  // Flattens to one [owner, name] row per missing name, so an owner with an empty list adds no
  // test.
  it.each(
    Object.entries(MissingInHermes).flatMap(([owner, names]) => names.map((n) => [owner, n])),
  )('has no %s.%s', (owner, name) => {
    // `in` also searches the prototype chain and finds keys set to undefined, so the property must
    // be truly gone.
    expect(name in owners[owner]).toBe(false)
  })

  it('makes code that names countries through Intl fail as on a phone', () => {
    const intl = Intl as unknown as { DisplayNames?: unknown }
    expect(intl.DisplayNames).toBeUndefined()
    expect(
      () => new (Intl as unknown as { DisplayNames: new () => unknown }).DisplayNames(),
    ).toThrow(TypeError)
  })

  it('keeps what Hermes has', () => {
    expect(new Intl.NumberFormat('en').format(1234)).toBe('1,234')
    expect(new Intl.Collator('en').compare('a', 'b')).toBeLessThan(0)
    // Both start with M, so the second letters decide: y sorts after a.
    expect('Myanmar'.localeCompare('Malaysia')).toBeGreaterThan(0)
  })
})
