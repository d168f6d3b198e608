// The app's colours by role. The light palette is the app's own look; the dark one keeps each
// role's hue and meaning; the more-contrast variants change only the pairs that are below AA
// in the default look.

export type Scheme = 'light' | 'dark';

export interface Palette {
  scheme: Scheme;
  moreContrast: boolean;

  // Surfaces
  background: string;
  card: string;
  panel: string;
  band: string;
  // Behind the notice that an offline copy is shown.
  savedNotice: string;
  // Behind the notice that changes are not being saved, and its text.
  alertBackground: string;
  onAlert: string;
  code: string;
  pressed: string;
  rowPressed: string;
  menuPressed: string;
  linkPressed: string;
  overlay: string;
  lightOverlay: string;
  shadow: string;
  // Behind the logos, drawn for a light page.
  logoBackdrop: string;
  toast: string;
  onToast: string;

  // Texts on the background
  textStrong: string;
  cellText: string;
  text: string;
  textBody: string;
  textSecondary: string;
  textMuted: string;
  textFaint: string;
  hint: string;
  hintStrong: string;
  menuText: string;
  versionText: string;
  error: string;
  // A caution beside a result, such as a protein that is not the portal's.
  warningText: string;
  placeholder: string;
  placeholderStrong: string;
  link: string;
  guideLink: string;
  markdownLink: string;
  dialogAction: string;
  destructive: string;

  // Lines
  border: string;
  borderLight: string;
  borderSoft: string;
  borderMid: string;
  rule: string;
  inputBorder: string;
  fieldBorder: string;
  frameBorder: string;
  menuDivider: string;
  chevron: string;

  // Filled controls and their contents
  onFill: string;
  primary: string;
  accent: string;
  accentText: string;
  brand: string;
  brandText: string;
  handOver: string;
  secondaryFill: string;
  onSecondaryFill: string;
  progressTrack: string;
  switchTrack: string;
  cornerButton: string;
  cornerButtonPressed: string;
  tableButton: string;
  devHeader: string;
  aboutButton: string;
  debugNotice: string;
  debugNoticeBorder: string;
  onDebugNotice: string;
  toggleFollowed: string;
  toggleNotFollowed: string;
  tabIndicator: string;

  // The notify log
  unread: string;
  read: string;
  markRead: string;
  refreshIcon: string;
  archive: string;
  inactive: string;
  sectionBand: string;
  tagMajor: string;
  tagMinor: string;
  tagFirst: string;
  tagWithdrawn: string;
  tagChanged: string;

  // The navigator's own bar and drawer (React Navigation's theme colours)
  barText: string;
  barBorder: string;

  // Indicator icons' colours (as the variant vocabulary gives them) in this palette.
  icons: Readonly<Record<string, string>>;
}

type Colours = Omit<Palette, 'scheme' | 'moreContrast'>;

const light: Colours = {
  background: 'white',
  card: '#fff',
  panel: '#f0f1f3',
  band: '#f4f4f4',
  savedNotice: '#fff4d6',
  alertBackground: '#fdecea',
  onAlert: '#5f1410',
  code: '#f2f2f2',
  pressed: '#eef3f5',
  rowPressed: '#eef4fb',
  menuPressed: '#e4ecf0',
  linkPressed: '#cef',
  overlay: 'rgba(0,0,0,0.4)',
  lightOverlay: 'rgba(0,0,0,0.25)',
  shadow: '#000',
  logoBackdrop: 'transparent',
  toast: 'rgba(40,40,40,0.92)',
  onToast: '#fff',

  textStrong: 'black',
  cellText: '#111',
  text: '#222',
  textBody: '#333',
  textSecondary: '#444',
  textMuted: '#555',
  textFaint: '#666',
  hint: '#5b5f66',
  hintStrong: '#3d4148',
  menuText: '#1d2a30',
  versionText: '#5c6b70',
  error: '#b3261e',
  warningText: '#7a4b00',
  placeholder: '#9a9a9a',
  placeholderStrong: '#6b6f76',
  link: '#2980b9',
  guideLink: '#2b99ff',
  markdownLink: '#2945ff',
  dialogAction: '#00897b',
  destructive: '#c62828',

  border: '#ccc',
  borderLight: '#ddd',
  borderSoft: '#d0d0d0',
  borderMid: '#bbb',
  rule: 'black',
  inputBorder: '#b8b8b8',
  fieldBorder: '#767676',
  frameBorder: '#999',
  menuDivider: '#d5dde0',
  chevron: '#999',

  onFill: 'white',
  primary: '#1e6fd9',
  accent: '#1f4e5f',
  accentText: '#1f4e5f',
  brand: '#1F4E79',
  brandText: '#1F4E79',
  handOver: '#0a5bb5',
  secondaryFill: '#e2e2e2',
  onSecondaryFill: 'black',
  progressTrack: '#dde3e6',
  switchTrack: '#8a8a8a',
  cornerButton: '#ccc',
  cornerButtonPressed: '#aaa',
  tableButton: '#6b6b6b',
  devHeader: '#ffdead',
  aboutButton: '#5ac',
  debugNotice: 'orange',
  debugNoticeBorder: '#cf9e3e',
  onDebugNotice: 'white',
  toggleFollowed: 'rgba(99, 196, 119, 1)',
  toggleNotFollowed: 'rgba(129, 129, 129, 1)',
  tabIndicator: '#2b99ff',

  unread: '#1D9BF6',
  read: '#aaa',
  markRead: '#007AFF',
  refreshIcon: '#007AFF',
  archive: '#c5c',
  inactive: '#aaa',
  sectionBand: '#777',
  tagMajor: '#b3261e',
  tagMinor: '#5f6368',
  tagFirst: '#1e6b3a',
  tagWithdrawn: '#7a4b00',
  tagChanged: '#3d4f7a',

  // React Navigation's default light theme.
  barText: 'rgb(28, 28, 30)',
  barBorder: 'rgb(216, 216, 216)',

  icons: {},
};

const dark: Colours = {
  background: '#121212',
  card: '#1e1e1e',
  panel: '#24272b',
  band: '#1c1c1c',
  savedNotice: '#3a3220',
  alertBackground: '#3b1d1b',
  onAlert: '#f9dedc',
  code: '#2a2a2a',
  pressed: '#263238',
  rowPressed: '#1e2a38',
  menuPressed: '#2a3a42',
  linkPressed: '#1d3b4d',
  overlay: 'rgba(0,0,0,0.6)',
  lightOverlay: 'rgba(0,0,0,0.5)',
  shadow: '#000',
  logoBackdrop: '#fff',
  toast: 'rgba(230,230,230,0.95)',
  onToast: '#111',

  textStrong: '#fff',
  cellText: '#f0f0f0',
  text: '#e6e6e6',
  textBody: '#d6d6d6',
  textSecondary: '#c8c8c8',
  textMuted: '#b8b8b8',
  textFaint: '#a8a8a8',
  hint: '#b4b8bf',
  hintStrong: '#c8ccd2',
  menuText: '#e0e8eb',
  versionText: '#9fb0b5',
  error: '#f2b8b5',
  warningText: '#e3b15f',
  placeholder: '#8a8a8a',
  placeholderStrong: '#9aa0a6',
  link: '#6cb4e4',
  guideLink: '#6cb8ff',
  markdownLink: '#8c9eff',
  dialogAction: '#4db6ac',
  destructive: '#ef9a9a',

  border: '#444',
  borderLight: '#333',
  borderSoft: '#3a3a3a',
  borderMid: '#555',
  rule: '#888',
  inputBorder: '#6a6a6a',
  fieldBorder: '#8a8a8a',
  frameBorder: '#555',
  menuDivider: '#33424a',
  chevron: '#999',

  onFill: 'white',
  primary: '#1e6fd9',
  accent: '#1f4e5f',
  accentText: '#8cc8dc',
  brand: '#1F4E79',
  brandText: '#8cb8e0',
  handOver: '#0a5bb5',
  secondaryFill: '#3a3a3a',
  onSecondaryFill: '#fff',
  progressTrack: '#33414a',
  switchTrack: '#6a6a6a',
  cornerButton: '#555',
  cornerButtonPressed: '#777',
  tableButton: '#4a4a4a',
  devHeader: '#6b4e16',
  // The default look's five pairs below AA are not kept in dark: nothing fixes them here.
  aboutButton: '#2a6f8f',
  debugNotice: '#a65400',
  debugNoticeBorder: '#7a3e00',
  onDebugNotice: 'white',
  toggleFollowed: 'rgba(35, 122, 57, 1)',
  toggleNotFollowed: 'rgba(94, 94, 94, 1)',
  tabIndicator: '#6cb8ff',

  unread: '#1D9BF6',
  read: '#777',
  markRead: '#0a5bb5',
  refreshIcon: '#1D9BF6',
  archive: '#8e3a8e',
  inactive: '#555',
  sectionBand: '#3a3a3a',
  tagMajor: '#b3261e',
  tagMinor: '#5f6368',
  tagFirst: '#1e6b3a',
  tagWithdrawn: '#7a4b00',
  tagChanged: '#3d4f7a',

  // React Navigation's default dark theme.
  barText: 'rgb(229, 229, 231)',
  barBorder: 'rgb(39, 39, 41)',

  // The follow icons swap weight, so a followed variant still stands out; the class colours
  // are all at least 3:1 on the dark background as they are.
  icons: { '#555': '#e0e0e0', '#eee': '#5a5a5a' },
};

// The default look's pairs below AA, at AA (4.5:1; the notify log's large bold captions 3:1).
const lightMoreContrast: Partial<Colours> = {
  aboutButton: '#2a6f8f',
  guideLink: '#0a5bb5',
  debugNotice: '#a65400',
  debugNoticeBorder: '#7a3e00',
  toggleFollowed: 'rgba(46, 125, 62, 1)',
  toggleNotFollowed: 'rgba(94, 94, 94, 1)',
};

const darkMoreContrast: Partial<Colours> = {
  guideLink: '#9ccfff',
  textFaint: '#c0c0c0',
  hint: '#c8ccd2',
  versionText: '#b8c6ca',
};

function make(scheme: Scheme, moreContrast: boolean): Palette {
  const base = scheme === 'dark' ? dark : light;
  const extra = moreContrast ? (scheme === 'dark' ? darkMoreContrast : lightMoreContrast) : {};
  return { ...base, ...extra, scheme, moreContrast };
}

const palettes = {
  light: [make('light', false), make('light', true)],
  dark: [make('dark', false), make('dark', true)],
} as const;

export function paletteFor(scheme: Scheme, moreContrast: boolean): Palette {
  return palettes[scheme][moreContrast ? 1 : 0];
}

export const lightPalette = paletteFor('light', false);

// An indicator's colour (as the variant vocabulary gives it) as drawn in this palette.
export function iconColour(palette: Palette, colour: string): string {
  return palette.icons[colour] ?? colour;
}
