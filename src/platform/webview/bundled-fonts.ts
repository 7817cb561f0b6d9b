/** Families packaged with the app; any other is fetched from Google Fonts when online. */
export const BUNDLED_FONT_FAMILIES: ReadonlySet<string> = new Set(['Roboto', 'Lato']);

export const GOOGLE_FONTS_CSS_ORIGIN = 'https://fonts.googleapis.com';
export const GOOGLE_FONTS_FILE_ORIGIN = 'https://fonts.gstatic.com';
