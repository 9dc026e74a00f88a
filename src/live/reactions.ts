// The five paid reactions of the live room, in the bar's order. `type` selects the heart's image;
// a heart starts between `low` and `high` units from the right edge of the hearts area.
export type ReactionImage = 'ballon' | 'heart' | 'flower' | 'gift' | 'diamond'

export type Reaction = {
  action: string
  image: ReactionImage
  /** What the button sends, for its accessibility label. */
  gift: string
  cost: number
  type: string
  low: number
  high: number
}

export const Reactions: readonly Reaction[] = [
  {
    action: 'addblueHeart',
    image: 'ballon',
    gift: 'balloon',
    cost: 1000,
    type: 'ballon',
    low: 240,
    high: 350,
  },
  {
    action: 'addredHeart',
    image: 'heart',
    gift: 'heart',
    cost: 2000,
    type: 'heartballon',
    low: 180,
    high: 230,
  },
  {
    action: 'addgreenHeart',
    image: 'flower',
    gift: 'flower',
    cost: 5000,
    type: 'rose',
    low: 80,
    high: 130,
  },
  {
    action: 'addvioletHeart',
    image: 'gift',
    gift: 'gift',
    cost: 10000,
    type: 'gift',
    low: 40,
    high: 80,
  },
  {
    action: 'addblackHeart',
    image: 'diamond',
    gift: 'diamond',
    cost: 50000,
    type: 'diamond',
    low: 20,
    high: 70,
  },
]

/** The image of a heart's type; other types have none. */
export const imageOfType = (type: string): ReactionImage | undefined =>
  Reactions.find((reaction) => reaction.type === type)?.image
