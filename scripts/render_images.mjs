// Draws the app's raster images (logo, app icons, catalogue logos) from the vector sources below.
// Run once after changing a drawing: node scripts/render_images.mjs
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

/**
 * Gives a bare group in 512-unit coordinates, not a whole image, so it has to be placed inside an
 * svg element as `appIcon` does.
 */
const fern = (color) => `
  <g fill="none" stroke="${color}" stroke-width="10" stroke-linecap="round">
    <path d="M256 420 C256 320 250 220 300 110"/>
    <path d="M254 360 L190 320"/><path d="M256 300 L196 250"/><path d="M262 240 L210 190"/>
    <path d="M254 360 L318 330"/><path d="M258 300 L322 266"/><path d="M266 240 L320 204"/>
    <path d="M278 180 L322 150"/><path d="M276 180 L236 146"/>
  </g>`;

/**
 * With `pad` the background fills the square and the drawing shrinks to 0.7, for platforms that
 * cut the icon to their own shape. The two translations make it scale about the centre (256, 256):
 * the circle's radius of 200 becomes 140 with `pad` and 180 without.
 */
const appIcon = (pad) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="${pad ? 0 : 96}" fill="#42A5F5"/>
  <g transform="translate(256 256) scale(${pad ? 0.7 : 0.9}) translate(-256 -256)">
    <circle cx="256" cy="256" r="200" fill="#ffffff"/>
    ${fern('#66BB6A')}
    <text x="150" y="210" font-family="sans-serif" font-weight="700" font-size="120" fill="#EC407A">+</text>
    <text x="320" y="410" font-family="sans-serif" font-weight="700" font-size="110" fill="#7E57C2">×</text>
  </g>
</svg>`;

/**
 * The lettering uses a generic font family, so its exact look depends on the fonts installed where
 * the script runs.
 */
const makerLogo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="#ffffff"/>
  <circle cx="256" cy="200" r="130" fill="#FFB300"/>
  <g fill="#ffffff">
    <rect x="246" y="90" width="20" height="60" rx="10"/>
    <rect x="246" y="250" width="20" height="60" rx="10"/>
    <rect x="146" y="190" width="60" height="20" rx="10"/>
    <rect x="306" y="190" width="60" height="20" rx="10"/>
  </g>
  <circle cx="256" cy="200" r="48" fill="#ffffff"/>
  <text x="256" y="420" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="72" fill="#5E35B1">Brightwick</text>
</svg>`;

const wordlark = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="96" fill="#8E24AA"/>
  <path d="M120 300 C170 200 260 190 330 230 L410 200 L360 260 C330 330 230 360 120 300 Z" fill="#F3E5F5"/>
  <circle cx="330" cy="240" r="10" fill="#8E24AA"/>
  <text x="256" y="440" text-anchor="middle" font-family="serif" font-weight="700" font-size="110" fill="#ffffff">Aa</text>
</svg>`;

/**
 * Output path, drawing and edge length in pixels. The paths are relative, so the script has to be
 * started from the project's root.
 */
const images = [
  ['assets/logo/brightwick-logo-v2.png', makerLogo, 512],
  ['assets/more-apps/tallyfern/tallyfern.png', appIcon(false), 256],
  ['assets/more-apps/wordlark/wordlark.png', wordlark, 256],
  ['public/icons/icon-192.png', appIcon(false), 192],
  ['public/icons/icon-512.png', appIcon(false), 512],
  ['public/icons/icon-maskable-512.png', appIcon(true), 512],
  ['public/icons/apple-touch-icon.png', appIcon(true), 180],
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
// One page is reused for all the images, so each must be finished before the next changes the
// viewport.
for (const [path, svg, size] of images) {
  // The screenshot covers just the viewport, so this sets the size of the PNG.
  await page.setViewportSize({ width: size, height: size });
  // Adds a width and height to the root tag only, since a string pattern replaces the first match.
  // The viewBox then scales the drawing: at 192 pixels, 512 units shrink by 0.375.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
  );
  // Leaves out the browser's white page background, so the area outside rounded corners stays
  // transparent.
  await page.screenshot({ path, omitBackground: true });
  console.log('drew', path);
}
// An open browser would keep the Node process from ending.
await browser.close();
