// Screenshots of screens at a phone size, for looking at what we build:
//   tsx scripts/shot.ts http://127.0.0.1:8080/#/pages/auths/auths out.png [options]
// Options:
//   --signin PHONE:PASSWORD   sign in first
//   --inset N | TOP,BOTTOM    a phone's safe areas (px): the app's safe-area variables are set to
//                             them and the notch and home-indicator bands drawn over the shot
//   --tap TEXT                tap the first element showing TEXT (or the button named so) once loaded
//   --after MS                wait this long after the tap before the shot (default 1500)
//   --scroll                  scroll the screen on view to its end before the shot
//   --reduced-motion          ask for reduced motion, as a phone's setting would
//   --offline                 once the service worker holds the application, go offline and reload
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';

const [url, out = 'shot.png', ...rest] = process.argv.slice(2);
const opt = (name: string) => {
  const i = rest.indexOf(name);
  return i >= 0 ? rest[i + 1] : undefined;
};
const signin = opt('--signin');
const inset = opt('--inset');
const tap = opt('--tap');
const after = Number(opt('--after') ?? 1500);
const [insetTop, insetBottom] = inset ? (inset.includes(',') ? inset.split(',').map(Number) : [Number(inset), Number(inset)]) : [0, 0];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
const page = await browser.newPage({
  viewport: { width: 375, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  reducedMotion: rest.includes('--reduced-motion') ? 'reduce' : 'no-preference',
});
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));

if (inset) {
  // Chromium on a desktop reports no safe area: stand in for env(safe-area-inset-*) through the
  // variables the app's CSS reads, and draw the bands a phone would cover.
  // (Browser code as text: this script is type-checked without the DOM's types.)
  const css = `:root:root:root { --tv-safe-top: ${insetTop}px; --tv-safe-bottom: ${insetBottom}px; }
    .shot-band { position: fixed; left: 0; right: 0; z-index: 2147483647; pointer-events: none; background: rgba(0, 0, 0, 0.35); }
    .shot-band.top { top: 0; height: ${insetTop}px; }
    .shot-band.bottom { bottom: 0; height: ${insetBottom}px; }
    .shot-band.bottom::after { content: ''; position: absolute; left: 50%; bottom: 8px; width: 134px; height: 5px; margin-left: -67px; border-radius: 3px; background: #fff; }`;
  await page.addInitScript(`document.addEventListener('DOMContentLoaded', () => {
    const style = document.createElement('style');
    style.textContent = ${JSON.stringify(css)};
    document.head.append(style);
    for (const side of ['top', 'bottom']) {
      const band = document.createElement('div');
      band.className = 'shot-band ' + side;
      document.body.append(band);
    }
  });`);
}

if (signin) {
  const [phone, passwd] = signin.split(':');
  const origin = new URL(url).origin;
  await page.goto(`${origin}/#/pages/auths/auths`);
  await page.fill('input[name=phone]', phone);
  await page.fill('input[name=passwd]', passwd);
  await page.click('[role=checkbox]');
  await page.click('button[type=submit]');
  await page.waitForTimeout(800);
}
await page.goto('about:blank');
await page.goto(url);
await page.waitForTimeout(1500);
if (rest.includes('--offline')) {
  // Evaluated in the page: the worker has stored the application and is in charge.
  await page.waitForFunction("navigator.serviceWorker?.controller?.state === 'activated'");
  await page.context().setOffline(true);
  await page.reload();
  await page.waitForTimeout(1500);
}
if (rest.includes('--scroll')) {
  await page.evaluate(`(() => {
    const shown = [...document.querySelectorAll('section.screen')].find((s) => s.offsetParent !== null);
    if (!shown) return;
    shown.scrollTo(0, shown.scrollHeight);
    for (const el of shown.querySelectorAll('*')) {
      if (el.scrollHeight > el.clientHeight + 4 && getComputedStyle(el).overflowY === 'auto') el.scrollTo(0, el.scrollHeight);
    }
  })()`);
  await page.waitForTimeout(300);
}
if (tap) {
  // The visible text of a control, or the name of one that has only an icon ("返回").
  await page.getByText(tap, { exact: true }).or(page.getByRole('button', { name: tap, exact: true })).first().click();
  await page.waitForTimeout(after);
}
await page.screenshot({ path: out });
await browser.close();
