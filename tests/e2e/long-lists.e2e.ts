/*
 * Checks that the home feed and the training page draw only part of a long document at first and
 * the rest as the user scrolls. Each test serves generated records, opens the app and counts the
 * drawn items before any scrolling. A shared helper then scrolls to the end until the full count
 * is reached, and the titles are compared in order.
 */
import type { Locator, Page } from '@playwright/test';
import { documentPath, expect, openApp, pullToRefresh, screen, test } from './fixtures';

const HOME = documentPath('homecon.json');
const TRAINING = documentPath('training.json');

/**
 * Numbers start at 1, so 70 records with prefix "Notice" run from "Notice 1" to "Notice 70";
 * distinct titles let a swapped or repeated item show.
 */
const articles = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    titolo: `${prefix} ${i + 1}`,
    sottotitolo: 'Bulletin',
    abstract: 'A short note for the crews.',
    data: '2026-11-02',
  }));

/** Scrolls a screen's content to its end until `items` stops growing; returns how many there are. */
async function scrollToEnd(page: Page, slot: string, items: Locator, expected: number) {
  // Scrolls again on every poll, since newly drawn items move the end further down. A list that
  // stops short of `expected` fails by time-out.
  await expect
    .poll(
      async () => {
        await screen(page, slot)
          .locator('ion-content')
          .first()
          .evaluate((el) =>
            (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
          );
        return items.count();
      },
      { intervals: [50, 100, 200] },
    )
    .toBe(expected);
}

/**
 * `ion-content` scrolls an inner element, so the position must be read from that one, not from the
 * host.
 */
const scrollTop = (page: Page, slot: string) =>
  screen(page, slot)
    .locator('ion-content')
    .first()
    .evaluate(
      async (el) =>
        (await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
          .scrollTop,
    );

test('a long home feed draws a screenful first and the rest as the user scrolls, in order, in place', async ({
  page,
  content,
}) => {
  const feed = articles(70, 'Notice');
  await content.start({ documents: { [HOME]: feed } });
  await openApp(page);
  const cards = screen(page, 'tab-home').locator('.home-card');
  await expect(cards.first()).toBeVisible();
  expect(await cards.count()).toBeLessThan(feed.length);

  // Cards drawn below the place the user has reached leave that place where it is.
  await screen(page, 'tab-home')
    .locator('ion-content')
    .first()
    .evaluate((el) =>
      (el as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, 1500),
    );
  // Taken before the scroll to the end; afterwards the count would be the full 70.
  const drawn = await cards.count();
  await expect.poll(() => scrollTop(page, 'tab-home')).toBe(1500);
  await scrollToEnd(page, 'tab-home', cards, feed.length);
  expect(drawn).toBeLessThan(feed.length);
  await expect(cards.locator('.home-card__title')).toHaveText(feed.map((a) => a.titolo));
  await expect(screen(page, 'tab-home').getByRole('button', { name: 'Legal Notice' })).toBeAttached();

  // A reload keeps every card drawn that was drawn, so the list does not shrink under the user.
  await screen(page, 'tab-home')
    .locator('ion-content')
    .first()
    .evaluate((el) => (el as HTMLElement & { scrollToTop(d: number): Promise<void> }).scrollToTop(0));
  await pullToRefresh(page);
  // Launch makes the first request and the pull the second. Without this wait, the count below
  // could pass before the reload began.
  await expect.poll(() => content.gets(HOME).length).toBe(2);
  await expect(cards).toHaveCount(feed.length);
});

test('a long training page draws its rows as the user scrolls, every row in order', async ({
  page,
  content,
}) => {
  const entries = articles(90, 'Course');
  await content.start({ documents: { [TRAINING]: entries } });
  await openApp(page, '/tab/trainingpage');
  const rows = screen(page, 'tab-trainingpage').getByRole('list', { name: 'Training' }).getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThan(entries.length);
  await scrollToEnd(page, 'tab-trainingpage', rows, entries.length);
  await expect(rows).toHaveText(entries.map((e) => e.titolo));
});
