import { bookOutline, informationCircle, lockClosed } from 'ionicons/icons';

/**
 * The home screen's icons as inline SVG markup, drawn from the toolkit's icon set: the first
 * screen (and the launch screen in index.html, written from the same markup) needs no icon runtime.
 */
export function svgMarkup(icon: string, className: string): string {
  const svg = decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, ''));
  return svg
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='currentColor' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='currentColor'")
    .replace("class='ionicon'", `class='${className}' fill='currentColor' aria-hidden='true' focusable='false'`)
    .replace(/'/g, '"');
}

export const homeIcons = { book: bookOutline, info: informationCircle, lock: lockClosed };
