import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser';
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
page.on('console', (m) => console.log('console:', m.text()));
await page.goto(process.argv[2]);
await page.waitForTimeout(1500);
console.log((await page.content()).slice(0, 3000));
await browser.close();
