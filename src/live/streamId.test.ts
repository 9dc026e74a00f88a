/*
 * Checks the id cut from a broadcast's `pk` against a table of inputs; `toBe` tells an empty id
 * from none.
 */
import { StreamId } from './streamId'

describe('StreamId', () => {
  it.each<[string | undefined, string | undefined]>([
    ['BRD#7STR#42', '42'],
    ['STR#abc', 'abc'],
    ['BRD#7STR#42STR#99', '42'],
    ['STR#', ''],
    ['BRD#7', undefined],
    ['str#42', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p gives %p', (pk, streamId) => {
    expect(StreamId(pk)).toBe(streamId)
  })
})
