import { svgMarkup } from './icons';

/**
 * An icon of the toolkit's set, drawn inline. Without a label it is hidden from assistive technology, as an
 * icon beside its button's label is; with one it is an image of that name.
 */
export function Icon({ icon, className = 'icon', label }: { icon: string; className?: string; label?: string }) {
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return <span className={`icon-box ${className}`} {...a11y} dangerouslySetInnerHTML={{ __html: svgMarkup(icon, 'icon-svg') }} />;
}
