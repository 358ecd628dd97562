/*
 * Walks through the pinouts page as a logged-in user: the board list, then the Mega's explorer
 * with its zoom, keyboard, clipboard and source links. The first group shares one app and one open
 * dialog, which its second test opens and its last one closes, so those tests depend on their
 * order. The second group launches its own app, because the allow-list for outside links is set
 * through the environment at launch.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
import { logInThroughPages } from './shellSteps';

// The catalogue browser and the board explorer on the pinouts page, in Chromium through the
// host, from a logged-in profile.

const MEGA = 'Arduino Mega 2560 Rev3';
/**
 * Serves as the link's accessible name, as the address expected to be opened and as the source of
 * the allowed host.
 */
const MEGA_DOCS = 'https://docs.arduino.cc/hardware/mega-2560/';

async function openPinouts(app: LaunchedApp) {
  const page = app.page;
  await page.setViewportSize({ width: 1440, height: 900 });
  // The login comes first, and the page is then loaded directly by its address. The board count
  // marks it as ready.
  await logInThroughPages(page, 'Board Tester');
  await page.goto(`${app.appOrigin}/pinouts`);
  await page.getByTestId('board-count').waitFor();
}

/**
 * The heading must match exactly, so a board whose name merely contains this one is not picked.
 */
const card = (page: Page, name: string) =>
  page.getByTestId('board-card').filter({ has: page.getByRole('heading', { name, exact: true }) });

async function openMega(page: Page) {
  await card(page, MEGA).getByRole('button', { name: 'Open Board' }).click();
  await page.getByRole('dialog', { name: `${MEGA} board explorer` }).waitFor();
}

/**
 * The figure is text such as 100%, rounded for display, while the transform below shows a pan as
 * well.
 */
const zoomFigure = (page: Page) => page.getByTestId('zoom-figure').textContent();
const cameraTransform = (page: Page) => page.getByTestId('board-camera').getAttribute('transform');
/** Every scroll offset of the window and its scrolling boxes. */
const scrollOffsets = (page: Page) =>
  page.evaluate(() => [
    window.scrollY,
    ...[...document.querySelectorAll('*')].map((el) => el.scrollTop).filter((t) => t !== 0),
  ]);

describe('the pinouts page with the default allow-list', () => {
  let app: LaunchedApp;
  let page: Page;
  beforeAll(async () => {
    // No environment is passed, so the allow-list has its default, which is empty.
    app = await launchApp({ path: '/login' });
    page = app.page;
    await openPinouts(app);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('lists the twelve boards in catalogue order', async () => {
    // Polls because the count element can be present before its final text.
    await expect.poll(() => page.getByTestId('board-count').textContent()).toBe('12 of 12 boards');
    const names = await page.getByTestId('board-card').getByRole('heading').allTextContents();
    expect(names).toHaveLength(12);
    expect(names[0]).toBe('Arduino UNO R3');
    expect(names.at(-1)).toBe('NUCLEO-L476RG');
  });

  it('opens the Mega with the close button focused and the page locked', async () => {
    await openMega(page);
    // The focus has to move into the dialog on opening, or the keyboard would still act on the
    // page behind it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Close board explorer',
    );
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden');
    expect(await zoomFigure(page)).toBe('100%');
  });

  it('zooms on the wheel without scrolling the page, pans on a drag, and zooms from the toolbar', async () => {
    const area = (await page.getByTestId('explorer-drawing').boundingBox())!;
    const before = await scrollOffsets(page);
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.wheel(0, -200);
    await expect.poll(() => zoomFigure(page)).not.toBe('100%');
    // Compares the window and all scrolled elements, so a wheel that leaks to any of them is
    // noticed, not just one that moves the page.
    expect(await scrollOffsets(page)).toEqual(before);

    const start = await cameraTransform(page);
    // The board's centre box holds no pins, so the press starts a pan.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width / 2 + 80, area.y + area.height / 2 + 40, {
      steps: 5,
    });
    await page.mouse.up();
    expect(await cameraTransform(page)).not.toBe(start);

    // Back to a known zoom first, since the wheel test above left an arbitrary one.
    await page.getByRole('button', { name: 'Fit board' }).click();
    await expect.poll(() => zoomFigure(page)).toBe('100%');
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    // Each press multiplies by 1.25, and 1.25 * 1.25 = 1.5625 is shown as 156%.
    await expect.poll(() => zoomFigure(page)).toBe('156%');
  });

  it('toggles the focus view with "f" on a pin and leaves it on Escape', async () => {
    const inspector = page.getByTestId('board-inspector');
    // The key is pressed with a pin focused, so this also shows that a pin's own key handling does
    // not swallow it.
    await page
      .getByRole('img', { name: `${MEGA} schematic layout` })
      .getByRole('button')
      .first()
      .focus();
    await page.keyboard.press('f');
    await expect.poll(() => inspector.isVisible()).toBe(false);
    await page.keyboard.press('Escape');
    await expect.poll(() => inspector.isVisible()).toBe(true);
    // The first Escape leaves the focus view only, and the dialog must still be there for the
    // tests that follow.
    expect(await page.getByRole('dialog').count()).toBe(1);
  });

  it('copies D13 to the clipboard and marks the chip', async () => {
    await page.evaluate(() => {
      const w = window as unknown as { __copied: string[] };
      w.__copied = [];
      const clipboard = navigator.clipboard;
      // The browser's method throws when called without its clipboard object, hence the bind.
      const write = clipboard.writeText.bind(clipboard);
      clipboard.writeText = async (text: string) => {
        // The text is noted after the real write has succeeded, so a refused write leaves the list
        // empty and fails the test.
        await write(text);
        w.__copied.push(text);
      };
    });
    await page.getByRole('tab', { name: 'Pin Details' }).click();
    await page.getByRole('searchbox', { name: 'Search pins' }).fill('D13');
    // The search narrows the list, and its first entry is taken as the pin to inspect.
    await page.getByTestId('pin-list').getByRole('button').first().click();
    const chip = page.getByRole('button', { name: 'Copy pin name D13' });
    await chip.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied))
      .toEqual(['D13']);
    await chip.getByTestId('copy-check').waitFor();
  });

  it('opens nothing from a source link while the allow-list is empty', async () => {
    await page.getByRole('tab', { name: 'Sources' }).click();
    await page.getByRole('link', { name: MEGA_DOCS }).click();
    // There is no event to wait for when nothing should happen, so the link gets a second to have
    // an effect.
    await new Promise((done) => setTimeout(done, 1000));
    expect(app.openedUrls).toEqual([]);
    // One page means that no new window was opened, and the unchanged address below that the app
    // itself did not follow the link.
    expect(app.context.pages()).toHaveLength(1);
    expect(page.url()).toBe(`${app.appOrigin}/pinouts`);
  });

  it('closes on Escape from Overview and hands the focus back to "Open Board"', async () => {
    await page.getByRole('tab', { name: 'Overview' }).click();
    // With the focus view off, a single Escape closes the whole explorer.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The focus returns to the button that opened the dialog, so a keyboard user carries on from
    // the same card.
    await expect
      .poll(() =>
        card(page, MEGA)
          .getByRole('button', { name: 'Open Board' })
          .evaluate((el) => el === document.activeElement),
      )
      .toBe(true);
    // The scroll lock set on opening has to be lifted again.
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).not.toBe('hidden');
  });
});

describe('a source link with its host on the allow-list', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    // Only the host is listed, without scheme or path, taken from the same constant as the link so
    // that the two cannot drift apart.
    app = await launchApp({
      path: '/login',
      env: { KORVANE_ALLOWED_EXTERNAL_HOSTS: new URL(MEGA_DOCS).host },
    });
    await openPinouts(app);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('reaches the system browser and nothing opens in the app', async () => {
    const page = app.page;
    await openMega(page);
    // This goes to the sources by a button in the freshly opened explorer, where the test above
    // used the tab.
    await page.getByRole('button', { name: 'Sources' }).click();
    await page.getByRole('link', { name: MEGA_DOCS }).click();
    // The list must hold exactly this one address, so opening the link twice would fail as well.
    await expect.poll(() => app.openedUrls).toEqual([MEGA_DOCS]);
    expect(app.context.pages()).toHaveLength(1);
  });
});
