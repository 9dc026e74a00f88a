// Numbers the floating hearts of the whole app. It starts at 1 and is never reset, so hearts of
// different live rooms never share an id.
let next = 1

export const heartCounter = {
  current: (): number => next,
  raise: (): void => {
    next += 1
  },
}
