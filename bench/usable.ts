/**
 * When a login form is usable, as a user finds out: a finger taps the field and types, and the page
 * handles the key. The time is the page's own clock when the typed key reached the field; the run then
 * checks that what was typed is still there, with the focus, once the app has settled (a form taken
 * over by the app must keep it). The empty page's floor is its first contentful paint, read from the
 * page's paint timing, not polled.
 */
import type { Page } from 'playwright-core';
import { type Profile, underProfile } from './throttle';

/** A login form to type into: its page, its field, and what stands once the app has settled. */
export interface LoginForm {
  readonly url: string;
  /** The text field a user types the staff id into. */
  readonly field: string;
  /** Present once the app has settled; the typed key must then be in `field`, which keeps the focus. */
  readonly settled: string;
}

const key = '7';

/** Pages of this browser context note the first key that reaches an element matching `field`. */
export async function noteTyping(page: Page, field: string): Promise<void> {
  await page.addInitScript((selector) => {
    const page = window as unknown as { benchTypedAt?: number };
    window.addEventListener(
      'input',
      (event) => {
        const target = event.composedPath()[0];
        if (page.benchTypedAt === undefined && target instanceof Element && target.matches(selector))
          page.benchTypedAt = performance.now();
      },
      true,
    );
  }, field);
}

/** The centre of the field once it is laid out and can be seen; undefined before (or while the page is replaced). */
async function fieldCentre(page: Page, field: string): Promise<{ x: number; y: number } | undefined> {
  try {
    return await page.evaluate((selector) => {
      const shown = document.querySelector(selector);
      // A field still transparent (or under a transparent cover) takes keys but nobody sees it.
      if (!shown?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return undefined;
      const box = shown.getBoundingClientRect();
      return box.width > 0 && box.height > 0
        ? { x: box.left + box.width / 2, y: box.top + box.height / 2 }
        : undefined;
    }, field);
  } catch {
    return undefined;
  }
}

async function typedAt(page: Page): Promise<number | undefined> {
  try {
    return await page.evaluate(() => (window as unknown as { benchTypedAt?: number }).benchTypedAt);
  } catch {
    return undefined;
  }
}

/**
 * Ms from navigation until a tap on the field and a key typed reach it, under the profile, with a cold
 * cache (`noteTyping` must have been called for the page). Throws when the key was lost on the way to
 * the settled app.
 */
export async function usableMs(page: Page, form: LoginForm, profile: Profile): Promise<number> {
  return underProfile(page, form.url, profile, async () => {
    await page.goto(form.url, { waitUntil: 'commit' });
    const deadline = Date.now() + 60_000;
    let at = await typedAt(page);
    while (at === undefined) {
      if (Date.now() > deadline) throw new Error(`${form.field} on ${form.url} never took a key`);
      const centre = await fieldCentre(page, form.field);
      if (centre) {
        await page.touchscreen.tap(centre.x, centre.y);
        await page.keyboard.type(key);
      } else await new Promise((resolve) => setTimeout(resolve, 5));
      at = await typedAt(page);
    }
    await page.locator(form.settled).first().waitFor({ state: 'attached', timeout: 60_000 });
    const kept = await page.evaluate(
      ({ selector, typed }) => {
        const field = document.querySelector(selector);
        return (
          field instanceof HTMLInputElement && field.value.includes(typed) && document.activeElement === field
        );
      },
      { selector: form.field, typed: key },
    );
    if (!kept) throw new Error(`what was typed into ${form.field} on ${form.url} was lost, or its focus`);
    return at;
  });
}

/** Ms from navigation to the page's first contentful paint, under the profile, with a cold cache. */
export async function firstPaintMs(page: Page, url: string, profile: Profile): Promise<number> {
  return underProfile(page, url, profile, async () => {
    await page.goto(url, { waitUntil: 'load' });
    return page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((entries) => {
            const paint = entries.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  });
}
