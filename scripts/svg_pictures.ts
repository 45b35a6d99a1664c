// Draws app pictures (public/images/*.png) from SVG sources in headless chromium, with a
// transparent background. Each feature's picture list calls this; `npm run assets` runs them all.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export interface SvgPicture {
  w: number;
  h: number;
  svg: string;
}

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/images');

export async function drawSvgPictures(pictures: Record<string, SvgPicture>): Promise<void> {
  fs.mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, p] of Object.entries(pictures)) {
      await page.setViewportSize({ width: p.w, height: p.h });
      await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}">${p.svg}</svg></body></html>`);
      await page.screenshot({ path: path.join(out, name), omitBackground: true, clip: { x: 0, y: 0, width: p.w, height: p.h } });
      console.log('drew', name);
    }
  } finally {
    await browser.close();
  }
}
