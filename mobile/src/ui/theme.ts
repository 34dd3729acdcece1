/** The app's colour palette. */
export const theme = {
  /** The main colour: header bars, the selected tab, buttons, the shared alert. */
  colorBasic: 'green',
  /** Status bar and Home background, the cart's top bar. */
  subColorDark: '#006600',
  subColorLight: 'orange',
  /**
   * Warm red accents: trash icons, the selected category chip, order totals. A shade darker
   * than the brand's #fe4134, so red prices and white text on red read at 4.5:1 or more.
   */
  subColor: '#d3291c',
  /** Secondary text and the tabs not selected: the lightest grey that reads at 4.5:1 on white. */
  mutedText: '#737373',
} as const;
