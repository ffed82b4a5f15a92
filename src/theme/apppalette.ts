// The named colours of the app; all fully opaque.
export const AppPalette = {
  mainTitleColor: '#FFFFFF',
  disabledColor: '#171717',
  arrowColor: '#565656',
  modalColor: '#121212',
  subtitleColor: '#6C6C6C',
  backgroundColor: '#0D0D0D',
  buttonText: '#797979',
  accentColor: '#C2AA66',
  timeContainer: '#212020',
} as const;

/** `AppPalette.accentColor` as a 32-bit ARGB number, the colour of shown notifications. */
export const ACCENT_ARGB = 0xffc2aa66;
