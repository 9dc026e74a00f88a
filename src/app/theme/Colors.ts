// The app's named colours. The screens use `transparent`, `snow` and `black`; the rest are kept
// for styles that want a name.
export const Colors = {
  background: '#1F0808',
  clear: 'rgba(0,0,0,0)',
  facebook: '#3b5998',
  transparent: 'rgba(0,0,0,0)',
  silver: '#F7F7F7',
  steel: '#CCCCCC',
  error: 'rgba(200, 0, 0, 0.8)',
  ricePaper: 'rgba(255,255,255, 0.75)',
  frost: '#D8D8D8',
  cloud: 'rgba(200,200,200, 0.35)',
  windowTint: 'rgba(0, 0, 0, 0.4)',
  panther: '#161616',
  charcoal: '#595959',
  coal: '#2d2d2d',
  bloodOrange: '#fb5f26',
  snow: 'white',
  ember: 'rgba(164, 0, 48, 0.5)',
  fire: '#e73536',
  drawer: 'rgba(30, 30, 29, 0.95)',
  eggplant: '#251a34',
  border: '#483F53',
  banner: '#5F3E63',
  text: '#E0D7E5',
  twitter: '#1da1f2',
  loginBlue: '#2f6fd6',
  // Dark enough for white text (4.5:1 or more), as are gray's uses for text and under it.
  loginGreen: '#237a4b',
  txtgrey: '#8c8c8c',
  whites: '#fafafa',
  greys: '#9e9e9e',
  darktext: '#212121',
  shadows: '#00000029',
  lighttxt: '#b0b0b0',
  hintblue: '#6e8fb8',
  lightgrey: '#d3d3d3',
  backgrey: '#ebebeb',
  blacktxt: '#111111',
  skyblue: '#87ceeb',
  txtsky: '#3ea6d8',
  veryLightGray: '#f4f4f4',
  red: '#cd0a0a',
  white: '#ffffff',
  lightGray: '#e0e0e0',
  yellow: '#febf63',
  lightBlack: '#333333',
  gray: '#6b6b6b',
  black: 'black',
} as const

export type ColorName = keyof typeof Colors

/** What a colour is for, named over the palette above. */
export const Tones = {
  /** The button that sends a payment proof. */
  sendAction: Colors.red,
  /** The symbol beside a point balance. */
  balanceSymbol: Colors.yellow,
  /** Symbols on the light header bar. */
  headerSymbol: Colors.black,
} as const
