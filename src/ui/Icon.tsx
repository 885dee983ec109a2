import { svgMarkup } from './icons';

/** An icon of the toolkit's set, drawn inline; hidden from assistive technology like the labels' icons. */
export function Icon({ icon, className = 'icon' }: { icon: string; className?: string }) {
  return <span className={`icon-box ${className}`} aria-hidden="true" dangerouslySetInnerHTML={{ __html: svgMarkup(icon, 'icon-svg') }} />;
}
