/**
 * The header rows on top of the screens are 12 % of the screen width high, but never lower than
 * the logo they hold: on a phone-sized screen 12 % is about 47 points, and a taller logo centred
 * in it lost its top and bottom to the screen edge and to the content below.
 */
export const headerRowHeight = (screenWidth: number, logoHeight: number): number =>
  Math.max(screenWidth * 0.12, logoHeight)
