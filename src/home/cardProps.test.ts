import { cardName } from './cardProps'

// The name starts with what the card shows, in the order drawn (title, channel, then the price
// badge), so that saying the visible words finds the card.
describe('cardName', () => {
  it.each<[string, Parameters<typeof cardName>, string]>([
    [
      'a free live card',
      ['live', { title: 'Morning Live', subtitle: 'News' }],
      'Morning Live, News',
    ],
    ['no channel', ['live', { title: 'Morning Live', subtitle: '' }], 'Morning Live'],
    [
      'a paid live card',
      ['live', { title: 'Fight', subtitle: 'Ring', paid: true, pointValue: 1500 }],
      'Fight, Ring, 1500 points',
    ],
    [
      'a price sent as text',
      ['video', { title: 'Film', paid: true, pointValue: '100.9' }],
      'Film, 100.9 points',
    ],
    ['a paid card without a price', ['video', { title: 'Film', paid: true }], 'Film, paid'],
    ['a free card ignores a price', ['video', { title: 'Film', pointValue: 10 }], 'Film'],
    ['no title at all', ['live', { title: undefined, subtitle: '' }], 'Live broadcast'],
    [
      'a title of blanks',
      ['video', { title: '   ', paid: true, pointValue: 5 }],
      'Video, 5 points',
    ],
    ['a Burmese title', ['live', { title: 'မင်္ဂလာပါ', subtitle: 'ရုပ်မြင်' }], 'မင်္ဂလာပါ, ရုပ်မြင်'],
  ])('%s', (_case, args, name) => {
    expect(cardName(...args)).toBe(name)
  })
})
