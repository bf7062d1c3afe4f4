/** 0xAARRGGBB as a colour React Native understands. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  if (a === 0xff) return `#${rgb}`;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

// ---- Fixed colours, the same in both appearances ---------------------------------------------

/**
 * The screens' own colours: the login and game switch cards stay light in both schemes, and the
 * dashboard has its own dark look, so these do not follow the appearance's palette.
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
  /** What removes something for good (Clear): on white and light pages, and on dark ones. */
  danger: '#B3261E',
  dangerOnDark: '#FFB4AB',
} as const;

/**
 * The warning look: amber, with dark ink and a dark amber edge, the same in both schemes. It
 * differs from the white cards it stands beside and from the turquoise message bar, and its ink
 * reads 12:1 on it.
 */
export const WarningColors = {
  fill: '#FFE8A3',
  edge: '#8A5300',
  ink: '#14181B',
} as const;
