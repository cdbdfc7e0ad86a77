// Firefox (Debian's firefox-esr) over WebDriver BiDi, driven by puppeteer-core. One browser for the
// suite, a new browser context (a fresh profile's storage) per road.
import puppeteer from 'puppeteer-core';

export async function firefoxDriverFactory(executablePath, origin) {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    // A phone-sized window: the layout is the one a phone shows.
    args: ['--width=412', '--height=860'],
  });
  const newDriver = async () => {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport({ width: 412, height: 860 });
    return {
      async open(standIn) {
        await page.goto(`${origin}/__blank.html`);
        await page.evaluate((json) => {
          sessionStorage.setItem('qibla-stand-in', json);
        }, JSON.stringify(standIn));
        await page.goto(`${origin}/`);
      },
      evaluate: (expression) => page.evaluate(expression),
      async click(xpath) {
        const element = await page.waitForSelector(`::-p-xpath(${xpath})`, { visible: true });
        await element.click();
      },
      async type(xpath, text) {
        const element = await page.waitForSelector(`::-p-xpath(${xpath})`, { visible: true });
        await element.type(text);
      },
      close: () => context.close(),
    };
  };
  return { newDriver, end: () => browser.close() };
}
