// Free of React Native, so models may use it.

/** The fixed colours of the transient messages (their text is white in both themes). */
export const colors = {
  red: '#D32F2F',
  green: '#2E7D32',
  grey: '#616161',
  black: '#000000',
  white: '#FFFFFF',
  blue: '#1565C0',
};

/** Every colour a view draws with, by what it is for; one palette per theme. */
export type Palette = {
  /** Page and top bar background. */
  page: string;
  /** Rows and cards. */
  row: string;
  /** The grey panel the catalogue's rows sit on. */
  panel: string;
  /** Sheets rising from the bottom and the drawer. */
  sheet: string;
  /** Around the centred column on wide windows. */
  backdrop: string;
  text: string;
  /** Captions, dates, secondary lines. */
  textSecondary: string;
  /** Links and the chosen tab. */
  primary: string;
  /** A price above the best one elsewhere. */
  loss: string;
  /** A price at the best one. */
  best: string;
  divider: string;
  /** Marks such as the missing barcode and the pinned star. */
  mark: string;
  badge: string;
  onBadge: string;
  /** The scanned-codes counter. */
  counter: string;
  onCounter: string;
  /** Swipe actions' backgrounds, under an icon in `onAction`. */
  actionPin: string;
  actionUnpin: string;
  actionRemove: string;
  onAction: string;
  /** Dims what lies behind a sheet or the open drawer. */
  scrim: string;
  handle: string;
  tooltip: string;
  onTooltip: string;
  /** Behind the camera picture, in both themes. */
  camera: string;
  onCamera: string;
  chartLines: readonly string[];
  chartOthers: string;
  chartGrid: string;
};

export const lightPalette: Palette = {
  page: '#FFFFFF',
  row: '#FFFFFF',
  panel: '#EEEEEE',
  sheet: '#FFFFFF',
  backdrop: '#ECEFF1',
  text: '#000000',
  textSecondary: '#616161',
  primary: '#1565C0',
  loss: '#D32F2F',
  best: '#2E7D32',
  divider: '#E0E0E0',
  mark: '#616161',
  badge: '#D32F2F',
  onBadge: '#FFFFFF',
  counter: '#2E7D32',
  onCounter: '#FFFFFF',
  actionPin: '#2E7D32',
  actionUnpin: '#616161',
  actionRemove: '#D32F2F',
  onAction: '#FFFFFF',
  scrim: 'rgba(0, 0, 0, 0.32)',
  handle: '#BDBDBD',
  tooltip: '#323232',
  onTooltip: '#FFFFFF',
  camera: '#000000',
  onCamera: '#FFFFFF',
  chartLines: ['#1565C0', '#D84315', '#2E7D32', '#6A1B9A', '#00838F'],
  chartOthers: '#757575',
  chartGrid: '#E0E0E0',
};

export const darkPalette: Palette = {
  page: '#121212',
  row: '#1E1E1E',
  panel: '#000000',
  sheet: '#242428',
  backdrop: '#000000',
  text: '#E6E6E6',
  textSecondary: '#B0B0B0',
  primary: '#90CAF9',
  loss: '#FF8A80',
  best: '#81C784',
  divider: '#3A3A3A',
  mark: '#B0B0B0',
  badge: '#FFB4AB',
  onBadge: '#690005',
  counter: '#81C784',
  onCounter: '#00390A',
  actionPin: '#2E7D32',
  actionUnpin: '#616161',
  actionRemove: '#C62828',
  onAction: '#FFFFFF',
  scrim: 'rgba(0, 0, 0, 0.6)',
  handle: '#5C5C5C',
  tooltip: '#E6E1E5',
  onTooltip: '#1C1B1F',
  camera: '#000000',
  onCamera: '#FFFFFF',
  chartLines: ['#90CAF9', '#FFAB91', '#A5D6A7', '#CE93D8', '#80DEEA'],
  chartOthers: '#9E9E9E',
  chartGrid: '#3A3A3A',
};
