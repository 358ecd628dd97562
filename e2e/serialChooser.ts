// Finds the host's port chooser in the window. It sits in a closed shadow root that page
// scripts and Playwright's selectors cannot enter, so the tests look through the browser's
// DOM inspector instead, and then answer it with real mouse and keyboard input.
import type { CDPSession, Page } from 'playwright-core';
import { QUESTION_BOX_INPUT_GUARD_MS } from '../host/window/questionBox';

export interface ChooserButton {
  readonly label: string;
  readonly x: number;
  readonly y: number;
}

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeName: string;
  nodeValue?: string;
  /** Names and values, one after the other. */
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

function textOf(node: DomNode): string {
  if (node.nodeType === 3) return node.nodeValue ?? '';
  // The chooser draws its labels from an attribute, out of reach of the page's find.
  const attributes = node.attributes ?? [];
  const drawn = attributes.indexOf('data-text');
  if (drawn >= 0 && drawn % 2 === 0) return attributes[drawn + 1] ?? '';
  return (node.children ?? []).map(textOf).join('');
}

function buttonsInShadowRoots(node: DomNode, inShadow: boolean, found: DomNode[]): void {
  if (inShadow && node.nodeName === 'BUTTON') found.push(node);
  for (const child of node.children ?? []) buttonsInShadowRoots(child, inShadow, found);
  for (const root of node.shadowRoots ?? []) buttonsInShadowRoots(root, true, found);
}

/**
 * One real click on a button of the page, out of the way of its content: the window gets
 * the user's activation, which the host asks for before it shows the chooser.
 */
export async function activateWindow(page: Page): Promise<void> {
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'korvane-test-activation';
    button.textContent = 'go';
    button.style.cssText = 'position:fixed;bottom:8px;right:8px;z-index:2147483646;padding:8px';
    document.body.append(button);
  });
  await page.click('#korvane-test-activation');
  await page.evaluate(() => document.getElementById('korvane-test-activation')?.remove());
}

/** The buttons of the open chooser with their centres in page pixels; [] when none is open. */
export async function chooserButtons(cdp: CDPSession): Promise<ChooserButton[]> {
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
    root: DomNode;
  };
  const found: DomNode[] = [];
  buttonsInShadowRoots(root, false, found);
  const buttons: ChooserButton[] = [];
  for (const node of found) {
    const { model } = (await cdp.send('DOM.getBoxModel', { nodeId: node.nodeId })) as {
      model: { border: number[] };
    };
    const [x1, y1, x2, , , y3] = model.border;
    buttons.push({ label: textOf(node), x: (x1 + x2) / 2, y: (y1 + y3) / 2 });
  }
  return buttons;
}

/** Waits until the chooser shows its buttons and past the moment it ignores presses. */
export async function waitForChooser(
  cdp: CDPSession,
  timeoutMs = 10_000,
): Promise<ChooserButton[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const buttons = await chooserButtons(cdp);
    if (buttons.length > 0) {
      await new Promise((done) => setTimeout(done, QUESTION_BOX_INPUT_GUARD_MS + 100));
      return buttons;
    }
    if (Date.now() > deadline) throw new Error('The port chooser did not appear.');
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Clicks the chooser's button whose label starts with `label`, with the real mouse. */
export async function clickChooserButton(
  page: Page,
  cdp: CDPSession,
  label: string,
): Promise<void> {
  const buttons = await waitForChooser(cdp);
  const button = buttons.find((each) => each.label.startsWith(label));
  if (button === undefined)
    throw new Error(
      `No chooser button "${label}" (found: ${buttons.map((each) => each.label).join(', ')}).`,
    );
  await page.mouse.click(button.x, button.y);
}
