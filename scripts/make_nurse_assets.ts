// Draws the nursing screens' pictures: the plan header, the NFC screen's five states and
// the alarms' ground. Run once with `npx tsx scripts/make_nurse_assets.ts`; the results are committed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pub = (p: string) => path.join(root, 'public', p);

const ring = (fill: string, inner: string) => `
  <circle cx="200" cy="200" r="190" fill="${fill}" opacity="0.14"/>
  <circle cx="200" cy="200" r="150" fill="${fill}" opacity="0.22"/>
  <circle cx="200" cy="200" r="112" fill="${fill}"/>${inner}`;

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

const PICTURES: Record<string, { w: number; h: number; body: string }> = {
  'images/nurse_nfc_common.png': {
    w: 400,
    h: 400,
    body: ring(
      '#FF9D11',
      `<rect x="160" y="130" width="80" height="140" rx="14" fill="#fff"/>
       <rect x="172" y="146" width="56" height="96" rx="4" fill="#FFD9A3"/>
       <path d="M262 170 q22 30 0 60 M282 152 q38 48 0 96" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`,
    ),
  },
  'images/nurse_nfc_done.png': {
    w: 400,
    h: 400,
    body: ring('#36C07A', `<path d="M148 204 l36 36 l72 -80" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
  'images/nurse_nfc_unstart.png': {
    w: 400,
    h: 400,
    body: ring('#A7B0BA', `<circle cx="200" cy="200" r="70" fill="none" stroke="#fff" stroke-width="14"/><path d="M200 160 v44 l30 20" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
  'images/nurse_nfc_ready.png': { w: 400, h: 400, body: ring('#FF9D11', '') },
  'images/nurse_nfc_error.png': { w: 400, h: 400, body: ring('#F2545B', '') },
  'images/bg_nurse_plan.png': {
    w: 750,
    h: 420,
    body: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE2B8"/><stop offset="1" stop-color="#FFC46E"/></linearGradient></defs>
      <rect width="750" height="420" fill="url(#g)"/>
      <circle cx="660" cy="60" r="140" fill="#fff" opacity="0.18"/>
      <circle cx="90" cy="380" r="160" fill="#fff" opacity="0.12"/>
      <circle cx="520" cy="330" r="70" fill="#fff" opacity="0.10"/>`,
  },
  'images/reming_boli.png': {
    w: 750,
    h: 1334,
    body: `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5B6B7C"/><stop offset="1" stop-color="#2A3440"/></linearGradient></defs>
      <rect width="750" height="1334" fill="url(#b)"/>
      <circle cx="140" cy="260" r="220" fill="#FF9D11" opacity="0.35"/>
      <circle cx="640" cy="620" r="260" fill="#6FA8DC" opacity="0.35"/>
      <circle cx="260" cy="1120" r="240" fill="#F2C37B" opacity="0.3"/>`,
  },
};

const exe = findChromium();
if (!exe) throw new Error('chromium not found');
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const [file, p] of Object.entries(PICTURES)) {
  await page.setViewportSize({ width: p.w, height: p.h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg(p.w, p.h, p.body)}</body></html>`);
  await page.screenshot({ path: pub(file), omitBackground: true });
}
await browser.close();
console.log('nursing pictures written');
