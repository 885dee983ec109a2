import { bookOutline, informationCircle, lockClosed } from 'ionicons/icons';

/**
 * An icon of the toolkit's set as inline SVG markup: no screen (nor the launch screen in index.html,
 * written from the same markup) needs the icon element and its runtime.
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
