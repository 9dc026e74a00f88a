/** The slide after `index` among `count`; after the last one the carousel starts again. */
export const nextSlide = (index: number, count: number): number =>
  count === 0 ? 0 : (index + 1) % count

/** The slide a paging scroll rests on, kept within the slides there are. */
export const slideAt = (offset: number, width: number, count: number): number =>
  count === 0 || width <= 0 ? 0 : Math.min(count - 1, Math.max(0, Math.round(offset / width)))
