/**
 * The app in WebKit as a test drives it through WebDriver: a phone-sized window, taps that are the
 * browser's own pointer events (a tap is a user's gesture, as the clipboard and the share sheet
 * require), the browser's back and forward, and the page read by scripts. The driver has no waits of
 * its own: every read that follows a tap goes through `waitFor` or `expect.poll`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect } from '@playwright/test';
import { Builder, Key, error as webdriverError, type WebDriver, type WebElement } from 'selenium-webdriver';
import { PHONE_VIEWPORT, sessionCapabilities, type WebKitTools } from '../../server/webkit.mjs';

/** What a tap or a read is aimed at: a CSS selector, with the text the element must hold. */
/** Keys that `type` can send besides text, `Key.ENTER` among them. */
export { Key };

export type Target = string | { css: string; text?: string | RegExp; exact?: boolean };

interface Query {
  css: string;
  text: { source: string; flags: string } | null;
}

const TAP_TIMEOUT_MS = 10_000;

function query(target: Target): Query {
  const spec = typeof target === 'string' ? { css: target } : target;
  let text: Query['text'] = null;
  if (spec.text instanceof RegExp) text = { source: spec.text.source, flags: spec.text.flags };
  else if (typeof spec.text === 'string') {
    const escaped = spec.text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    text = { source: spec.exact ? `^\\s*${escaped}\\s*$` : escaped, flags: '' };
  }
  return { css: spec.css, text };
}

/**
 * The last element on view that matches: drawn (it has a box), not hidden by its style, inside no slot
 * built ahead and no page left behind, with the text asked for in its text or its accessible label.
 * Runs in the page.
 */
function findOnView(q: Query): Element | null {
  const pattern = q.text ? new RegExp(q.text.source, q.text.flags) : null;
  const shown = (el: Element) => {
    if (el.getClientRects().length === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && !el.closest('[inert], .ion-page-hidden');
  };
  const named = (el: Element) =>
    !pattern ||
    pattern.test((el.textContent ?? '').replace(/\s+/g, ' ')) ||
    pattern.test(el.getAttribute('aria-label') ?? '');
  const all = [...document.querySelectorAll(q.css)].filter((el) => shown(el) && named(el));
  return all[all.length - 1] ?? null;
}

/**
 * Whether a tap at the element's centre would reach it, not something laid over it (the page's own
 * first screen, an overlay coming or going). One out of view is scrolled to by the click itself.
 * Runs in the page.
 */
function onTop(el: Element): boolean {
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
  const hit = document.elementFromPoint(x, y);
  return hit !== null && el.contains(hit);
}

export class WebKitPage {
  readonly driver: WebDriver;
  /** Uncaught errors of the pages this test left (the one on view is read by `errors()`). */
  private readonly earlier: string[] = [];

  private constructor(driver: WebDriver) {
    this.driver = driver;
  }

  /** A new browser, of its own profile, with the page's area the size of the phone's screen. */
  static async launch(driverUrl: string, tools: WebKitTools): Promise<WebKitPage> {
    const driver = await new Builder()
      .usingServer(driverUrl)
      .withCapabilities(sessionCapabilities(tools))
      .build();
    const page = new WebKitPage(driver);
    const { width, height } = PHONE_VIEWPORT;
    await driver.manage().window().setRect({ width, height });
    // The window holds the browser's toolbar too, however small it was made.
    const inner = (await driver.executeScript('return [innerWidth, innerHeight]')) as [number, number];
    await driver
      .manage()
      .window()
      .setRect({ width: width + (width - inner[0]), height: height + (height - inner[1]) });
    return page;
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }

  /** Opens the app at a screen's address, in a look (`ios` unless asked), and waits until it stands. */
  async open(origin: string, hashPath = '/tab/home', { mode = 'ios' }: { mode?: 'ios' | 'md' } = {}) {
    await this.goto(`${origin}/?ionic:mode=${mode}#${hashPath}`);
    await this.appStands();
  }

  /**
   * The app's own screen stands: the page's first screen, if it drew one, taken over, and the tab bar
   * with its five buttons (it gets them one per task, and until then they move as each comes).
   */
  async appStands(): Promise<void> {
    await this.waitFor(
      () =>
        document.querySelectorAll('ion-tab-bar ion-tab-button.hydrated').length === 5 &&
        !document.querySelector('[data-first-home]'),
      [],
      'the app’s screen',
    );
  }

  async goto(url: string): Promise<void> {
    await this.keepErrors();
    await this.driver.get(url);
  }

  async reload(): Promise<void> {
    await this.keepErrors();
    await this.driver.navigate().refresh();
    await this.appStands();
  }

  /** The browser's own back and forward, as its buttons (and the phone's gesture) give them. */
  async back(): Promise<void> {
    await this.driver.navigate().back();
  }

  async forward(): Promise<void> {
    await this.driver.navigate().forward();
  }

  url(): Promise<string> {
    return this.driver.getCurrentUrl();
  }

  /** Waits until the page's address matches. */
  async waitForUrl(pattern: RegExp): Promise<void> {
    await expect.poll(() => this.url(), { message: `the address ${pattern}` }).toMatch(pattern);
  }

  /** Runs a function in the page, with arguments that travel as JSON; a promise is waited for. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.driver.executeScript(`return (${fn.toString()}).apply(null, arguments)`, ...args);
  }

  /** Polls a function in the page until it returns something truthy, and returns that. */
  async waitFor<A extends unknown[], R>(
    fn: (...args: A) => R,
    args: A,
    what: string,
    timeout = TAP_TIMEOUT_MS,
  ): Promise<Awaited<R>> {
    let last: Awaited<R> | undefined;
    await expect
      .poll(
        async () => {
          last = await this.evaluate(fn, ...args);
          return !!last;
        },
        { message: `waiting for ${what}`, timeout },
      )
      .toBe(true);
    return last as Awaited<R>;
  }

  /** Whether an element is on view now. */
  async isShown(target: Target): Promise<boolean> {
    return (
      (await this.driver.executeScript(`return (${findOnView.toString()})(arguments[0])`, query(target))) !==
      null
    );
  }

  /** Waits until an element is on view, or until none is (`shown: false`). */
  async expectShown(target: Target, shown = true): Promise<void> {
    await expect
      .poll(() => this.isShown(target), {
        message: `${JSON.stringify(query(target))} ${shown ? 'shown' : 'gone'}`,
      })
      .toBe(shown);
  }

  /** The text of the element on view, spaces made single. */
  async textOf(target: Target): Promise<string> {
    const element = await this.element(target);
    return this.driver.executeScript('return arguments[0].textContent.replace(/\\s+/g, " ").trim()', element);
  }

  /**
   * Taps the element once it is on view and free to take the tap: the browser's own click in its
   * centre, which a covering element (an overlay on its way out, a page still sliding in) would take
   * instead, and which is then tried again.
   */
  async tap(target: Target): Promise<void> {
    const deadline = Date.now() + TAP_TIMEOUT_MS;
    for (;;) {
      try {
        const element = await this.element(target, deadline - Date.now());
        // WebKit's driver clicks whatever lies on top; a tap must find the element itself there.
        if (!(await this.driver.executeScript(`return (${onTop.toString()})(arguments[0])`, element))) {
          throw new webdriverError.ElementClickInterceptedError('covered');
        }
        await element.click();
        return;
      } catch (error) {
        const retry =
          error instanceof webdriverError.ElementClickInterceptedError ||
          error instanceof webdriverError.ElementNotInteractableError ||
          error instanceof webdriverError.StaleElementReferenceError;
        if (!retry || Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }

  /** Types into a field, key by key, as a person does. */
  async type(target: Target, text: string): Promise<void> {
    await this.tap(target);
    await (await this.element(target)).sendKeys(text);
  }

  /** The element on view, once there is one. */
  async element(target: Target, timeout = TAP_TIMEOUT_MS): Promise<WebElement> {
    const q = query(target);
    let found: WebElement | null = null;
    await expect
      .poll(
        async () => {
          found = (await this.driver.executeScript(
            `return (${findOnView.toString()})(arguments[0])`,
            q,
          )) as WebElement | null;
          return found !== null;
        },
        { message: `waiting for ${JSON.stringify(q)} on view`, timeout: Math.max(timeout, 1) },
      )
      .toBe(true);
    return found!;
  }

  /**
   * A picture of the page's area, 390 x 844, once its pictures are decoded and painted: WebKit decodes
   * them apart from the page, and its driver's picture is the last frame painted.
   */
  async screenshot(): Promise<Buffer> {
    await this.evaluate(async () => {
      const pictures = [...document.images].filter((image) => image.complete && image.naturalWidth > 0);
      await Promise.all(pictures.map((image) => image.decode().catch(() => {})));
      for (let frame = 0; frame < 2; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    }).catch(() => {});
    return Buffer.from(await this.driver.takeScreenshot(), 'base64');
  }

  /** TANDRA_SHOTS=<folder> keeps pictures of what the lane's tests show, to be looked at. */
  async shot(name: string): Promise<void> {
    const folder = process.env.TANDRA_SHOTS;
    if (!folder) return;
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, `webkit-${name}.png`), await this.screenshot());
  }

  /** The uncaught errors of every page of this test so far. */
  async errors(): Promise<string[]> {
    return [...this.earlier, ...(await this.pageErrors())];
  }

  /** Takes a recorded error out of the list, for a test that expects it. */
  async forgetErrors(): Promise<void> {
    this.earlier.length = 0;
    await this.evaluate(
      () => void (window as unknown as { __tandraErrors?: string[] }).__tandraErrors?.splice(0),
    );
  }

  private async pageErrors(): Promise<string[]> {
    try {
      return await this.evaluate(() => [
        ...((window as unknown as { __tandraErrors?: string[] }).__tandraErrors ?? []),
      ]);
    } catch {
      return [];
    }
  }

  /** Keeps the errors of the page about to be left. */
  private async keepErrors(): Promise<void> {
    this.earlier.push(...(await this.pageErrors()));
  }
}
