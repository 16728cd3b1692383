// App-wide colours for code that sets colours inline (Vant props, canvas).
// The same values are CSS variables in styles/theme.css.
export const colorConfig = {
  /** the accent */
  primary: '#27D341',
  /** ordinary text on the dark window */
  normal: '#FFFFFF'
} as const
