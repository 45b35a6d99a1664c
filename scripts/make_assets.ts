// Makes the app's own picture and sound assets: the logo and launcher icons, the
// network-loss picture, the loading animation and the alarm sound. Run once with
// `npx tsx scripts/make_assets.ts`; the results are committed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import gifenc from 'gifenc';
/**
 * The functions are taken off the default export because it is the only export scripts/gifenc.d.ts
 * declares.
 */
const { GIFEncoder, quantize, applyPalette } = gifenc;
import { Mp3Encoder } from '@breezystack/lamejs';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';

/**
 * Resolved from the script's own location, so the output paths don't depend on the folder the
 * command is run in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pub = (p: string) => path.join(root, 'public', p);

/**
 * pngIcons edits this text by exact match: 'rx="112"' becomes a full circle for round icons, and
 * the first '<svg ' receives a width and height. Changing either spelling would make that
 * replacement do nothing, without an error.
 */
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFB547"/><stop offset="1" stop-color="#FF9D11"/></linearGradient></defs>
  <rect width="512" height="512" rx="112" fill="url(#g)"/>
  <path d="M256 396c-9 0-17-3-23-9L139 296c-30-29-34-77-7-108 28-32 77-35 108-7l16 15 16-15c31-28 80-25 108 7 27 31 23 79-7 108l-94 91c-6 6-14 9-23 9z" fill="#fff"/>
  <path d="M180 262h44l18-38 30 76 20-38h40" fill="none" stroke="#FF9D11" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// Adaptive-icon foreground: the mark alone, inside the middle of the canvas that every mask keeps.
const FOREGROUND = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <g transform="translate(128 128) scale(0.5)">
    <path d="M256 396c-9 0-17-3-23-9L139 296c-30-29-34-77-7-108 28-32 77-35 108-7l16 15 16-15c31-28 80-25 108 7 27 31 23 79-7 108l-94 91c-6 6-14 9-23 9z" fill="#fff"/>
    <path d="M180 262h44l18-38 30 76 20-38h40" fill="none" stroke="#FF9D11" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
</svg>`;

/**
 * All strokes are white and there is no ground behind them, so the picture shows only on a darker
 * surface.
 */
const NET_FAIL = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 170 129">
  <path d="M44 104h84c19 0 34-14 34-32s-15-32-34-32c-2 0-4 0-6 .5C116 22 100 10 81 10 58 10 40 27 38 49 22 51 10 64 10 80c0 13 10 24 34 24z" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>
  <path d="M62 82c14-13 34-13 48 0M52 68c20-19 48-19 68 0" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
  <circle cx="86" cy="95" r="5" fill="#fff"/>
  <path d="M40 20l94 96" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
</svg>`;

/**
 * Paints each frame pixel by pixel as two arcs on a transparent ground, then reduces it to a small
 * palette of its own before handing it to the encoder.
 */
function loadingGif(): Uint8Array {
  const size = 64;
  const frames = 12;
  const gif = GIFEncoder();
  for (let f = 0; f < frames; f++) {
    const rgba = new Uint8ClampedArray(size * size * 4);
    // Each frame turns the arcs by a twelfth of a circle, 30 degrees. Frame 12 would equal frame
    // 0, so the animation loops without a jump, and 12 frames of 80 ms make one turn in 960 ms.
    const start = (f / frames) * Math.PI * 2;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // The half pixel measures from pixel centres: x runs from -31.5 to 31.5, which keeps the
        // rings symmetrical on an even-sized canvas.
        const dx = x - size / 2 + 0.5;
        const dy = y - size / 2 + 0.5;
        const r = Math.hypot(dx, dy);
        let a = Math.atan2(dy, dx) - start;
        // Brings the angle into 0 to 2π. JavaScript's % keeps the sign, so a single remainder
        // could stay negative: -π/2 becomes 3π/2 only after the added turn, and without it the
        // comparisons below would miss part of each arc.
        a = ((a % (Math.PI * 2)) + Math.PI * 2) % (Math.PI * 2);
        const i = (y * size + x) * 4;
        // The outer arc covers 216 degrees and the inner one the half turn from 180 to 360. Their
        // radii don't overlap, so a pixel belongs to one arc at most.
        const outer = r > 22 && r < 28 && a < Math.PI * 1.2;
        const inner = r > 12 && r < 17 && a > Math.PI && a < Math.PI * 2.0;
        if (outer || inner) {
          rgba.set(outer ? [0x1d, 0x8b, 0xff, 255] : [0xff, 0x9d, 0x11, 255], i);
        } else {
          rgba.set([255, 255, 255, 0], i);
        }
      }
    }
    // The format with alpha gives palette entries a fourth component, which the search for the
    // transparent index below relies on. applyPalette must be given the same format.
    const palette = quantize(rgba, 16, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(rgba, palette, 'rgba4444');
    // The corners lie outside both rings in every frame, so there is always a fully transparent
    // colour to find. The index is looked up per frame because each frame has its own palette.
    gif.writeFrame(index, size, size, { palette, delay: 80, transparent: true, transparentIndex: palette.findIndex((c) => c[3] === 0) });
  }
  gif.finish();
  return gif.bytes();
}

/** A two-tone chime that loops cleanly: 2 s at 22.05 kHz. */
function alarmMp3(): Uint8Array {
  const rate = 22050;
  const samples = new Int16Array(rate * 2);
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate;
    // Position within the current half second, which restarts the envelope for every tone. At t =
    // 0.7 the beat is 0.2 and the pitch is 660 Hz, the second tone of the pair.
    const beat = t % 0.5;
    const freq = t % 1 < 0.5 ? 880 : 660;
    // The volume climbs to full within 25 ms, which avoids a click, while the exponential fades it
    // to about 0.12 by 0.35 s. The silent rest of the beat means the file ends on zeros and the
    // loop's seam isn't heard.
    const env = beat < 0.35 ? Math.min(1, beat * 40) * Math.exp(-beat * 6) : 0;
    // The factor 0.6 keeps peaks below about 19660, well inside 16 bits. An Int16Array wraps
    // larger values around instead of clamping them.
    samples[i] = Math.round(Math.sin(2 * Math.PI * freq * t) * env * 0.6 * 32767);
  }
  const enc = new Mp3Encoder(1, rate, 64);
  const chunks: Uint8Array[] = [];
  // 44100 samples make 38 full blocks and a last one of 324, which subarray shortens by itself.
  // The flush afterwards collects what the encoder still holds; without it the end of the sound
  // would be lost.
  for (let i = 0; i < samples.length; i += 1152) chunks.push(enc.encodeBuffer(samples.subarray(i, i + 1152)));
  chunks.push(enc.flush());
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let o = 0;
  for (const c of chunks) {
    out.set(c, o);
    o += c.length;
  }
  return out;
}

async function pngIcons(): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.warn('chromium not found: launcher icons not made');
    return;
  }
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
  const page = await browser.newPage();
  // Loads one SVG into the shared page at the wanted pixel size and saves the viewport. The calls
  // must be awaited one after another, since each resizes and refills the same page.
  const render = async (size: number, file: string, round = false, source = LOGO) => {
    await page.setViewportSize({ width: size, height: size });
    // A corner radius of 256 is half the 512 canvas, which turns the square into a circle.
    const svg = round ? source.replace('rx="112"', 'rx="256"') : source;
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    await page.screenshot({ path: file, omitBackground: true });
  };
  await render(192, pub('images/logo.png'));
  const res = path.join(root, 'android/app/src/main/res');
  if (fs.existsSync(res)) {
    const sizes: Record<string, number> = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
    for (const [dpi, px] of Object.entries(sizes)) {
      await render(px, path.join(res, `mipmap-${dpi}/ic_launcher.png`));
      await render(px, path.join(res, `mipmap-${dpi}/ic_launcher_round.png`), true);
      // The foreground layer is 2.25 times the plain icon, the ratio of Android's 108 dp adaptive
      // layer to a 48 dp icon: 108 px at mdpi, 432 px at xxxhdpi.
      await render(Math.round(px * 2.25), path.join(res, `mipmap-${dpi}/ic_launcher_foreground.png`), false, FOREGROUND);
    }
  }
  fs.writeFileSync(
    path.join(res, 'values/ic_launcher_background.xml'),
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#FF9D11</color>\n</resources>\n',
  );
  // Splash screens: the logo on white, at the size of each density's splash.
  for (const dir of fs.existsSync(res) ? fs.readdirSync(res).filter((d) => d.startsWith('drawable')) : []) {
    const file = path.join(res, dir, 'splash.png');
    if (!fs.existsSync(file)) continue;
    // A PNG starts with an 8-byte signature, then the header chunk's length and type at 4 bytes
    // each, so width and height are the big-endian numbers at bytes 16 and 20. Reading them from
    // the existing file lets the new splash keep its exact size.
    const head = fs.readFileSync(file).subarray(16, 24);
    const width = head.readUInt32BE(0);
    const height = head.readUInt32BE(4);
    // Taking the shorter side makes the logo equally large in portrait and landscape: 480 × 320
    // gives 90 px either way round.
    const logo = Math.round(Math.min(width, height) * 0.28);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;width:${width}px;height:${height}px;background:#fff;display:flex;align-items:center;justify-content:center">${LOGO.replace('<svg ', `<svg width="${logo}" height="${logo}" `)}</body></html>`,
    );
    await page.screenshot({ path: file });
  }
  await browser.close();
}

fs.mkdirSync(pub('assets'), { recursive: true });
fs.mkdirSync(pub('images'), { recursive: true });
fs.writeFileSync(pub('images/logo.svg'), LOGO);
fs.writeFileSync(pub('assets/net_fail.svg'), NET_FAIL);
fs.writeFileSync(pub('assets/double_ring_loading_io.gif'), loadingGif());
fs.writeFileSync(pub('assets/messenger.mp3'), alarmMp3());
// The files above need no browser, so they are written before this step and exist even when
// pngIcons finds no chromium and returns early.
await pngIcons();
console.log('assets written');
