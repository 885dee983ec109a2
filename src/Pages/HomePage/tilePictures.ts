// The subject pictures: a JPEG at the address the chapters and quiz screens use, and for the home's
// tiles AVIF copies in three widths, so a phone fetches the one its screen needs (the JPEG where
// AVIF is not supported).

export const TILE_WIDTH = 1200;
export const TILE_HEIGHT = 600;
const TILE_WIDTHS = [480, 800, 1200] as const;
/** Each tile spans the screen's width. */
export const TILE_SIZES = '100vw';

export function imageOf(subject: string): string {
  return `assets/images/${subject.toLowerCase()}.jpg`;
}

export const TILE_TYPE = 'image/avif';

export function tileSrcSet(subject: string): string {
  return TILE_WIDTHS.map((w) => `assets/images/${subject.toLowerCase()}-${w}.avif ${w}w`).join(', ');
}
