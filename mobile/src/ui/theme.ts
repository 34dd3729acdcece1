/** The app's colour palette. */
export const theme = {
  /** The main colour: header bars, the selected tab, buttons, the shared alert. */
  colorBasic: 'green',
  /** Status bar and Home background, the cart's top bar. */
  subColorDark: '#006600',
  subColorLight: 'orange',
  /** Warm red accents: trash icons, the selected category chip, order totals. */
  subColor: '#fe4134',
} as const;
