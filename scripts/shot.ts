// Screenshots of screens at a phone size, for looking at what we build:
//   tsx scripts/shot.ts http://127.0.0.1:8080/#/pages/auths/auths out.png [--signin PHONE:PASSWORD]
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';

const [url, out = 'shot.png', ...rest] = process.argv.slice(2);
const signin = rest[0] === '--signin' ? rest[1] : undefined;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
const page = await browser.newPage({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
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
await page.screenshot({ path: out });
await browser.close();
