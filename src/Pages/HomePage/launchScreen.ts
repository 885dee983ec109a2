// The home screen as a returning user first sees it, as plain markup: the build writes it into
// index.html, so the page shows the home before the app's code has run (the web's launch screen).
// It is a twin of HomePage's first frame (three tiles, Biology still padlocked, the tab bar on
// Questions); a browser test lays both out and compares them. No React, no DOM: the build runs it in Node.
import { homeIcons, svgMarkup } from '../../ui/icons.ts';
import { LAUNCH_SCREEN_ID } from '../../ui/launchScreen.ts';
import { imageOf, TILE_HEIGHT, TILE_SIZES, TILE_TYPE, TILE_WIDTH, tileSrcSet } from './tilePictures.ts';

export { LAUNCH_SCREEN_ID };

const SUBJECTS = ['Physics', 'Chemistry', 'Biology'] as const;

function tile(subject: (typeof SUBJECTS)[number], first: boolean): string {
  const lock = subject === 'Biology' ? `<span class="launch-lock">${svgMarkup(homeIcons.lock, 'launch-svg')}</span>` : '';
  // The first picture is the largest paint: fetched first, decoded with the page.
  const priority = first ? ' fetchpriority="high"' : '';
  return (
    `<div class="launch-row" data-launch-subject="${subject}">${first ? '' : '<div class="launch-divider"></div>'}` +
    `<div class="launch-tile"><picture><source type="${TILE_TYPE}" srcset="${tileSrcSet(subject)}" sizes="${TILE_SIZES}">` +
    `<img src="${imageOf(subject)}" alt="" width="${TILE_WIDTH}" height="${TILE_HEIGHT}"${priority}></picture>` +
    `<span class="launch-shade"></span><span class="launch-label">${lock}<span class="launch-name">${subject}</span></span></div></div>`
  );
}

function tab(icon: string, title: string, selected: boolean, activeColor: string): string {
  const color = selected ? activeColor : 'rgba(255, 255, 255, 0.54)';
  return (
    `<span class="launch-tab${selected ? ' selected' : ''}" style="color: ${color}; --tab-color: ${activeColor}">` +
    `<span class="launch-tab-icon">${svgMarkup(icon, 'launch-svg')}</span><span class="launch-tab-title">${title}</span></span>`
  );
}

/** The launch screen's markup; it takes no taps and is hidden from assistive technology. */
export function launchScreenMarkup(): string {
  return (
    `<div id="${LAUNCH_SCREEN_ID}" class="launch" aria-hidden="true" inert>` +
    `<div class="launch-body"><div class="launch-column">${SUBJECTS.map((s, i) => tile(s, i === 0)).join('')}</div></div>` +
    `<div class="launch-tabs"><div class="launch-tab-list">${tab(homeIcons.book, 'Questions', true, '#FFFFFF')}${tab(homeIcons.info, 'Info', false, '#FF9800')}</div></div>` +
    `</div>`
  );
}

/** The head's preload of the first picture, with the same choice of file as its img. */
export function launchPreload(): string {
  // Browsers without AVIF skip it (type) and fetch the JPEG through the img.
  return `<link rel="preload" as="image" type="${TILE_TYPE}" imagesrcset="${tileSrcSet('Physics')}" imagesizes="${TILE_SIZES}" fetchpriority="high">`;
}

/**
 * The launch screen's own styles, complete in themselves: the app's stylesheet comes later and must
 * not move anything drawn here. The values are those of theme.css for the home; `font` is the URL of
 * the 700-weight Montserrat file, under a family of its own so the launch's text never swaps.
 */
export function launchScreenCss(font: string | null): string {
  const face = font
    ? `@font-face{font-family:'Launch Montserrat';src:url(${font}) format('woff2');font-weight:700;font-display:block}`
    : '';
  return `${face}
@font-face{font-family:'ProximaNova';src:local('Proxima Nova Bold'),local('ProximaNova-Bold');font-weight:700;font-display:swap}
.launch{position:fixed;inset:0;z-index:10;display:flex;flex-direction:column;background:#000;color:#fff;pointer-events:none;
font-family:'ProximaNova','Launch Montserrat',system-ui,sans-serif;-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;text-rendering:optimizeLegibility;line-height:1}
.launch *{box-sizing:border-box}
.launch-body{position:relative;flex:1;min-height:0;overflow:hidden;display:flex;flex-direction:column}
.launch-column{margin:auto 0;width:100%;padding-top:env(safe-area-inset-top)}
.launch-divider{height:1px;background:rgba(255,255,255,0.7)}
.launch-tile{position:relative;display:block;width:100%;background:#111;aspect-ratio:2/1;overflow:hidden}
.launch-tile picture{display:contents}
.launch-tile img{display:block;width:100%;height:100%;object-fit:cover}
.launch-shade{position:absolute;inset:0;background:rgba(0,0,0,0.7)}
.launch-label{position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center}
.launch-name{font-size:25px;font-weight:700}
.launch-lock{display:block;width:40px;height:40px;color:rgba(255,235,59,0.7)}
.launch-svg{display:block;width:100%;height:100%}
.launch-tabs{display:flex;padding:4px 12px calc(4px + env(safe-area-inset-bottom));background:#000;height:calc(56px + env(safe-area-inset-bottom))}
.launch-tab-list{flex:1;display:flex;justify-content:space-between;gap:8px}
.launch-tab{flex:1;min-height:48px;display:flex;align-items:center;justify-content:center;gap:8px;border-radius:22px;font-size:15px;font-weight:700}
.launch-tab.selected{flex-grow:1.6;background:color-mix(in srgb,var(--tab-color) 20%,transparent)}
.launch-tab-icon{display:block;width:24px;height:24px;flex:none}
.launch-tab-title{max-width:0;overflow:hidden;white-space:nowrap;opacity:0}
.launch-tab.selected .launch-tab-title{max-width:120px;opacity:1}`;
}
