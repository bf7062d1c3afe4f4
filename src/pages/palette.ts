/**
 * The screens' own colours: the login and game switch cards stay light in both schemes, and the
 * dashboard has its own dark look, so these do not follow the theme's palette.
 */
export const ScreenColors = {
  /** Page behind the light cards, and the login fields' fill. */
  page: '#F8F9FA',
  card: '#FFFFFF',
  /** Text on the light cards. */
  ink: '#15161E',
  /** The game switch card's title. */
  cardTitle: '#14181B',
  muted: '#606A85',
  /** The app's purple: buttons, focus, the close control. */
  brand: '#8547DA',
  /** The chosen game in the drop-down. */
  brandDeep: '#622B9A',
  /** The login fields' outline: 3:1 against the page, as a control's edge needs. */
  outline: '#767F91',
  onBrand: '#FFFFFF',
  dashboardPage: '#1A0D2E',
  dashboardHeading: '#000000',
  tile: '#2A1F3D',
  /** 3:1 against both the dark page and the tile's own fill. */
  tileBorder: '#B940B0',
  /** Secondary text on the dashboard's dark page. */
  dashboardMuted: '#CFC4E3',
  /** The app's purple where it stands on a dark page (the plain one is too dark there). */
  brandOnDark: '#C7A6F5',
  /** A warning's own look, apart from the cards: amber fill, dark amber edge and text. */
  warningFill: '#FFE7A8',
  warningEdge: '#B36B00',
  warningInk: '#3B2600',
  /** What removes something for good (Clear): on white and light pages, and on dark ones. */
  danger: '#B3261E',
  dangerOnDark: '#FFB4AB',
} as const;

/** The disabled look of a control whose action cannot work now, though a tap still says why. */
export const DIMMED = { opacity: 0.4 } as const;
