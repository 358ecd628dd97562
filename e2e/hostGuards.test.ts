/*
 * Tries the ways a page can leave the app or open a window, and checks what becomes of each. Every
 * group launches its own host, since the allowed external hosts come from the environment at
 * launch. The helpers put links, buttons and frames into the page and use real clicks; the outcome
 * is read from the URLs given to the test's OS opener, the browser's list of pages and the
 * window's own URL. Tests of a group share one app, so URLs left in openedUrls would count against
 * the next test unless the list is emptied.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';

/**
 * The members are optional because a frame may lack them. The arguments are unknown, as the page
 * can pass any value.
 */
type BridgeWindow = Window & {
  __korvaneDesktop?: {
    openMailto(uri: unknown): Promise<boolean>;
    openExternal(url: unknown): Promise<boolean>;
  };
  /**
   * The raw binding takes a channel name and one argument; calling it directly goes around the
   * bridge object.
   */
  __korvaneHostCall?: (channel: string, arg: unknown) => Promise<unknown>;
  __marker?: string;
};

/**
 * For checks that nothing happened there is no event to wait for, so a late navigation, page or
 * opener call gets 400 ms to show itself.
 */
const settle = () => new Promise((done) => setTimeout(done, 400));

/**
 * Puts one link at a fixed place above everything else, so a real click reaches it whatever the
 * page draws there. An empty target leaves the attribute off, which makes it a same-window link.
 */
async function addLink(page: Page, href: string, target = '_blank') {
  await page.evaluate(
    ([linkHref, linkTarget]) => {
      // The link of an earlier call goes first, so the id matches a single element.
      document.getElementById('test-link')?.remove();
      const link = document.createElement('a');
      link.id = 'test-link';
      link.href = linkHref;
      if (linkTarget) link.target = linkTarget;
      link.textContent = 'link';
      link.style.cssText =
        'position:fixed;top:10px;left:10px;z-index:99999;font-size:32px;background:white';
      document.body.append(link);
    },
    [href, target] as const,
  );
}

/**
 * Calls the bridge of the given page or frame straight from script, with no click of its own. The
 * calls start together and the answers keep the order of the list.
 */
async function bridgeAnswers(
  target: Page | Frame,
  calls: Array<['openMailto' | 'openExternal', string]>,
) {
  return target.evaluate(
    (list) =>
      Promise.all(list.map(([name, url]) => (window as BridgeWindow).__korvaneDesktop![name](url))),
    calls,
  );
}

/**
 * Each call made by the handler of one real click on a button of the page, so each has one
 * user activation to use; resolves to the answers in order.
 */
async function bridgeAnswersOnClick(
  page: Page,
  calls: Array<['openMailto' | 'openExternal', string]>,
  perClick = 1,
): Promise<boolean[]> {
  const answers: boolean[] = [];
  // Each turn makes a new button for the next `perClick` calls. Six calls at the default of 1 take
  // six clicks; two calls with perClick 2 share one click and so one activation.
  for (let at = 0; at < calls.length; at += perClick) {
    await page.evaluate(
      (list) => {
        document.getElementById('activation-button')?.remove();
        const button = document.createElement('button');
        button.id = 'activation-button';
        button.textContent = 'act';
        button.style.cssText = 'position:fixed;top:80px;left:10px;z-index:99999;font-size:32px';
        button.onclick = () => {
          const win = window as BridgeWindow & { __answers?: Promise<boolean[]> };
          // A click handler cannot return anything to the test, so the promise is left on the
          // window and awaited by the evaluate that follows the click.
          win.__answers = Promise.all(list.map(([name, url]) => win.__korvaneDesktop![name](url)));
        };
        document.body.append(button);
      },
      calls.slice(at, at + perClick),
    );
    // A real input event, unlike button.click() from script, gives the window user activation.
    await page.click('#activation-button');
    answers.push(
      ...(await page.evaluate(
        () => (window as Window & { __answers?: Promise<boolean[]> }).__answers!,
      )),
    );
  }
  await page.evaluate(() => document.getElementById('activation-button')?.remove());
  return answers;
}

/** One real click on a button of the page: the window gets the user's activation. */
async function activate(page: Page) {
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'plain-button';
    button.textContent = 'plain';
    button.style.cssText = 'position:fixed;top:140px;left:10px;z-index:99999;font-size:32px';
    document.body.append(button);
  });
  await page.click('#plain-button');
  await page.evaluate(() => document.getElementById('plain-button')?.remove());
}

/**
 * The attributes go into the markup as written, so the caller supplies their quotes. The frame is
 * returned only after its load, so that scripts run in its final document and not in the initial
 * empty one.
 */
async function addIframe(page: Page, attributes: string): Promise<Frame> {
  await page.evaluate((html) => {
    document.body.insertAdjacentHTML('beforeend', html);
  }, `<iframe id="test-frame" ${attributes}></iframe>`);
  const handle = await page.waitForSelector('#test-frame');
  const frame = await handle.contentFrame();
  if (frame === null) throw new Error('iframe has no frame');
  await frame.waitForLoadState('load');
  return frame;
}

describe('guards with no allowed external hosts', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    // A fresh profile lands on the login page, which stays put; the guards are tested there.
    app = await launchApp({ path: '/login' });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('keeps the page in place when it sets its location to another site', async () => {
    await app.page.evaluate(() => {
      // The marker lives on the window object and would vanish with a new document, so it also
      // catches a reload that ends on the same URL.
      (window as BridgeWindow).__marker = 'still here';
      window.location.href = 'https://example.com/';
    });
    await settle();
    expect(app.page.url()).toBe(`${app.appOrigin}/login`);
    expect(await app.page.evaluate(() => (window as BridgeWindow).__marker)).toBe('still here');
  });

  it('gives window.open null and opens no page', async () => {
    // Three forms of the call are tried: a relative URL, another site and no URL at all. Null is
    // what a page gets from a browser that blocks the pop-up, so page code can treat both alike.
    expect(
      await app.page.evaluate(() => [
        window.open('x'),
        window.open('https://example.com/'),
        window.open(),
      ]),
    ).toEqual([null, null, null]);
    await settle();
    expect(app.context.pages()).toHaveLength(1);
    expect(app.openedUrls).toEqual([]);
  });

  it('hands a new-window mailto link to the OS opener and opens no page', async () => {
    await addLink(app.page, 'mailto:a@b.c?subject=Board%20bring-up');
    await app.page.click('#test-link');
    await expect.poll(() => app.openedUrls).toEqual(['mailto:a@b.c?subject=Board%20bring-up']);
    await settle();
    expect(app.context.pages()).toHaveLength(1);
    expect(app.page.url()).toBe(`${app.appOrigin}/login`);
    // Emptied in place, because the opener keeps pushing to this same array.
    app.openedUrls.length = 0;
  });

  it('opens nothing for an https link to a host that is not allowed, nor for modified clicks', async () => {
    await addLink(app.page, 'https://docs.example.org/x');
    await app.page.click('#test-link');
    // An app path without a target would open a new tab or window on Ctrl, Shift or a middle
    // click, so the modified clicks are tried on a link the app itself could follow.
    await addLink(app.page, '/documents', '');
    await app.page.click('#test-link', { modifiers: ['Control'] });
    await app.page.click('#test-link', { modifiers: ['Shift'] });
    await app.page.click('#test-link', { button: 'middle' });
    // A mail link without a target is not handed over, unlike the new-window one in the test
    // before.
    await addLink(app.page, 'mailto:same@window.example', '');
    await app.page.click('#test-link');
    await settle();
    expect(app.openedUrls).toEqual([]);
    expect(app.context.pages()).toHaveLength(1);
    expect(app.page.url()).toBe(`${app.appOrigin}/login`);
  });

  it('answers false from openExternal for every URL, and openMailto only for mail links', async () => {
    // Each method takes only its own kind of URL: a mail link through openExternal is refused just
    // as an https link through openMailto is. Of the six, only the last pairs method and URL
    // rightly, and it alone reaches the opener.
    expect(
      await bridgeAnswersOnClick(app.page, [
        ['openExternal', 'https://docs.example.org/'],
        ['openExternal', 'https://example.com/'],
        ['openExternal', 'mailto:a@b.c'],
        ['openMailto', 'https://x'],
        ['openMailto', 'not a url'],
        ['openMailto', 'mailto:c@d.e'],
      ]),
    ).toEqual([false, false, false, false, false, true]);
    expect(app.openedUrls).toEqual(['mailto:c@d.e']);
    app.openedUrls.length = 0;
  });

  it('hands over only as the user acts: none without a click, one per click, no attach=', async () => {
    expect(await bridgeAnswers(app.page, [['openMailto', 'mailto:a@b.c']])).toEqual([false]);
    // A link reported without a click opens nothing either.
    await app.page.evaluate(() => window.open('mailto:quiet@b.c'));
    await settle();
    expect(app.openedUrls).toEqual([]);
    // Both calls come from one click. The first spends the activation and gets true, so the second
    // gets false although its URL is a valid mail link. The attach field is dropped from the first
    // on its way to the opener, while the subject stays.
    expect(
      await bridgeAnswersOnClick(
        app.page,
        [
          ['openMailto', 'mailto:a@b.c?attach=/etc/passwd&subject=Hi'],
          ['openMailto', 'mailto:second@b.c'],
        ],
        2,
      ),
    ).toEqual([true, false]);
    expect(app.openedUrls).toEqual(['mailto:a@b.c?subject=Hi']);
    app.openedUrls.length = 0;
  });

  it('keeps the bridge frozen and in place', async () => {
    const state = await app.page.evaluate(() => {
      const win = window as BridgeWindow;
      const bridge = win.__korvaneDesktop!;
      try {
        (win as unknown as Record<string, unknown>).__korvaneDesktop = {
          openMailto: () => Promise.resolve(true),
        };
      } catch {
        // Strict code throws on the frozen property; either way it stays.
      }
      // The identity check finds a replaced bridge, the frozen check a changeable one, and the
      // sorted names any method added or missing.
      return [
        Object.isFrozen(bridge),
        win.__korvaneDesktop === bridge,
        Object.keys(bridge).sort().join(','),
      ];
    });
    expect(state).toEqual([true, true, 'openExternal,openMailto']);
  });
});

describe('guards with docs.example.org allowed', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    // The allowed host is part of the launch environment, so this group cannot reuse the app of
    // the group above.
    app = await launchApp({
      path: '/login',
      env: { KORVANE_ALLOWED_EXTERNAL_HOSTS: 'docs.example.org' },
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('hands an https link of the allowed host to the OS opener, on any port', async () => {
    // The allowed entry names no port, yet a link to port 8443 of that host counts as allowed.
    await addLink(app.page, 'https://docs.example.org:8443/x');
    await app.page.click('#test-link');
    await addLink(app.page, 'https://example.com/');
    await app.page.click('#test-link');
    await expect.poll(() => app.openedUrls).toEqual(['https://docs.example.org:8443/x']);
    // The poll ends as soon as the first URL is there; the wait and the second comparison catch
    // the example.com link if it were handed over late.
    await settle();
    expect(app.openedUrls).toEqual(['https://docs.example.org:8443/x']);
    expect(app.context.pages()).toHaveLength(1);
    app.openedUrls.length = 0;
  });

  it('answers openExternal true for https of the allowed host and false for http', async () => {
    // Each call has a click of its own, so a false here comes from the URL: the first fails on its
    // scheme, the last on its host.
    expect(
      await bridgeAnswersOnClick(app.page, [
        ['openExternal', 'http://docs.example.org/x'],
        ['openExternal', 'https://docs.example.org/x'],
        ['openExternal', 'https://docs.example.org:8443/y'],
        ['openExternal', 'https://example.com/'],
      ]),
    ).toEqual([false, true, true, false]);
    expect(app.openedUrls).toEqual([
      'https://docs.example.org/x',
      'https://docs.example.org:8443/y',
    ]);
    app.openedUrls.length = 0;
  });

  it('answers false to the same calls from an iframe, through the bridge and the raw binding', async () => {
    // A srcdoc frame takes its parent's origin and the other loads an app page, so both frames
    // have the app's own origin. Sharing the origin is not enough to be answered.
    for (const attributes of ['srcdoc="<p>inner</p>"', 'src="/documents"']) {
      const frame = await addIframe(app.page, attributes);
      // The window has the user's activation: only the sender keeps the answer false.
      await app.page.click('body', { position: { x: 5, y: 5 } });
      expect(
        await bridgeAnswers(frame, [
          ['openExternal', 'https://docs.example.org/x'],
          ['openMailto', 'mailto:a@b.c'],
        ]),
      ).toEqual([false, false]);
      // Goes around the frame's bridge object, so the refusal does not depend on that script.
      expect(
        await frame.evaluate(() =>
          (window as BridgeWindow).__korvaneHostCall!('korvane:open-mailto', 'mailto:a@b.c'),
        ),
      ).toBe(false);
      // The next turn looks the frame up by the same id, so this one has to be gone.
      await app.page.evaluate(() => document.getElementById('test-frame')?.remove());
    }
    expect(app.openedUrls).toEqual([]);
  });

  it('opens no window for form.submit() aimed at one and hands its allowed URL over', async () => {
    // form.submit() fires no submit event; the guard reports it instead of letting it open.
    await activate(app.page);
    // The form has no fields, so the URL handed over is its action with no query.
    await app.page.evaluate(() => {
      const form = document.createElement('form');
      form.action = 'https://docs.example.org/from-form';
      form.target = '_blank';
      form.method = 'get';
      document.body.append(form);
      form.submit();
    });
    await expect.poll(() => app.openedUrls).toEqual(['https://docs.example.org/from-form']);
    expect(app.context.pages()).toHaveLength(1);
    expect(app.page.url()).toBe(`${app.appOrigin}/login`);
  });
});

describe('navigations that would leave the app', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    app = await launchApp({
      path: '/login',
      env: { KORVANE_ALLOWED_EXTERNAL_HOSTS: 'docs.example.org' },
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  // Kept: the navigation is cancelled and the page stays as it was. Home: the top frame
  // committed a document of its own and the host sent the window back to the app.
  it.each([
    ['a local service', "location.href = 'http://127.0.0.1:9/'", 'kept'],
    [
      'another port of the app host',
      "location.href = 'https://app.korvane.localhost:8443/'",
      'kept',
    ],
    ['plain http of the app host', "location.href = 'http://app.korvane.localhost/'", 'kept'],
    ['another site', "location.assign('https://example.com/x')", 'kept'],
    ['about:blank', "location.href = 'about:blank'", 'home'],
    [
      'a blob: HTML document',
      "location.href = URL.createObjectURL(new Blob(['<h1>not the app</h1>'], { type: 'text/html' }))",
      'home',
    ],
  ])('to %s ends on the app', async (_name, script, ending) => {
    // Cases that end at home leave the window on another path, so each starts by returning to the
    // login page.
    await app.page.goto(`${app.appOrigin}/login`);
    await app.page.evaluate(() => {
      (window as BridgeWindow).__marker = 'kept';
    });
    // A navigation can destroy the context the script runs in and make the call reject; the result
    // is judged by the URL and the marker instead.
    await app.page.evaluate(script).catch(() => {});
    if (ending === 'kept') {
      await settle();
      expect(app.page.url()).toBe(`${app.appOrigin}/login`);
      expect(await app.page.evaluate(() => (window as BridgeWindow).__marker)).toBe('kept');
    } else {
      await expect.poll(() => app.page.url(), { timeout: 5000 }).toBe(`${app.appOrigin}/`);
      // The URL changes before the new document is ready; reading the marker needs that document
      // in place.
      await app.page.waitForLoadState('domcontentloaded');
      // A missing marker shows that the app was loaded anew, not merely that its path changed.
      expect(await app.page.evaluate(() => (window as BridgeWindow).__marker)).toBeUndefined();
    }
    expect(app.context.pages()).toHaveLength(1);
  });

  it('gives document.open with three arguments null, opens no window and reports the URL', async () => {
    await app.page.goto(`${app.appOrigin}/login`);
    app.openedUrls.length = 0;
    await activate(app.page);
    // With three arguments document.open works as window.open and returns a window or null; with
    // two it returns the document itself, which the guard must leave intact.
    const answers = await app.page.evaluate(() => [
      document.open('https://docs.example.org/three', '_blank', '') === null,
      // Two arguments still only clear a document: here a fresh one of an iframe.
      (() => {
        const frame = document.createElement('iframe');
        // A new frame has its empty document as soon as it is attached, so no wait is needed, and
        // clearing it leaves the test page alone.
        document.body.append(frame);
        const inner = frame.contentDocument!;
        const same = inner.open('text/html', 'replace') === inner;
        inner.close();
        frame.remove();
        return same;
      })(),
    ]);
    expect(answers).toEqual([true, true]);
    await expect.poll(() => app.openedUrls).toEqual(['https://docs.example.org/three']);
    await settle();
    expect(app.context.pages()).toHaveLength(1);
    app.openedUrls.length = 0;
  });

  it('answers nothing on korvane:new-window to an opaque or sandboxed frame', async () => {
    await app.page.goto(`${app.appOrigin}/login`);
    app.openedUrls.length = 0;
    const report = { url: 'https://docs.example.org/from-frame', source: 'window-open' };
    // A data: URL and a sandbox without allow-same-origin both give the frame an opaque origin,
    // unlike the same-origin frames tested earlier.
    for (const attributes of [
      'src="data:text/html,<p>opaque</p>"',
      'sandbox="allow-scripts" srcdoc="<p>sandboxed</p>"',
    ]) {
      const frame = await addIframe(app.page, attributes);
      const answer = await frame.evaluate(
        (arg) =>
          (window as BridgeWindow).__korvaneHostCall?.('korvane:new-window', arg) ?? 'no binding',
        report,
      );
      // Either outcome is accepted: the frame has no binding to call, or it has one and the host
      // answers false. A true or any other value fails.
      expect(answer === false || answer === 'no binding').toBe(true);
      await app.page.evaluate(() => document.getElementById('test-frame')?.remove());
    }
    // From the app's top frame the same report is answered, once the user acted.
    await activate(app.page);
    // The very report sent by the frames gets true here, which shows that its form and its URL are
    // ones the host accepts.
    expect(
      await app.page.evaluate(
        (arg) => (window as BridgeWindow).__korvaneHostCall!('korvane:new-window', arg),
        report,
      ),
    ).toBe(true);
    expect(app.openedUrls).toEqual(['https://docs.example.org/from-frame']);
    app.openedUrls.length = 0;
  });
});

describe('pop-ups by every route the page has', () => {
  let app: LaunchedApp;
  // Every page the browser ever made besides the window, however briefly it lived.
  const windowsOpened: string[] = [];
  beforeAll(async () => {
    app = await launchApp({
      path: '/login',
      env: { KORVANE_ALLOWED_EXTERNAL_HOSTS: 'docs.example.org' },
    });
    // Added after the launch, so the app's own window is not recorded. The event also catches a
    // page that is closed again before the context's list is read.
    app.context.on('page', (page) => windowsOpened.push(page.url()));
  });
  beforeEach(async () => {
    // Loading the page again removes the boxes, buttons and frames the previous case put in.
    await app.page.goto(`${app.appOrigin}/login`);
    app.openedUrls.length = 0;
    windowsOpened.length = 0;
  });
  afterAll(async () => {
    await app?.close();
  });

  // Control and Shift are keys held during a click and are passed to the keyboard by name; the
  // other three have their own branch in the test.
  type Press = 'click' | 'Control' | 'Shift' | 'middle' | 'Control+Enter';
  // A fixed box at a known place lets the tests click by coordinates, here (40, 30). Selectors do
  // not reach into a closed shadow root, so a link there cannot be clicked by name.
  const BOX = 'position:fixed;top:10px;left:10px;z-index:99999;font-size:32px;background:white';
  /** Markup in a box at the top left, in the page itself or in a closed shadow root. */
  const inPage = (html: string) => `document.body.insertAdjacentHTML('beforeend',
    ${JSON.stringify(`<div style="${BOX}">${html}</div>`)})`;
  // Like its neighbours, this returns source text for evaluate. JSON.stringify turns the markup
  // into a string literal, so its quotes do not end the script early. The root is closed, so
  // host.shadowRoot is null and page scripts cannot look inside through it.
  const inClosedShadow = (html: string) => `(() => {
    const host = document.createElement('div');
    host.style.cssText = ${JSON.stringify(BOX)};
    document.body.append(host);
    host.attachShadow({ mode: 'closed' }).innerHTML = ${JSON.stringify(html)};
  })()`;
  /** A button in the box whose click runs `code` (the page's policy allows no inline handlers). */
  const button = (code: string) => `(() => {
    const go = document.createElement('button');
    go.textContent = 'go';
    go.style.cssText = ${JSON.stringify(BOX)};
    go.onclick = () => { ${code} };
    document.body.append(go);
  })()`;

  // The last column lists what must reach the OS opener. Opening no window and handing a URL over
  // are separate results: example.com gives neither, while the mail link and docs.example.org are
  // handed over from the top frame.
  it.each<[string, string, Press, string[]]>([
    [
      'a new-window link in a closed shadow root',
      inClosedShadow('<a href="https://example.com/x" target="_blank">link</a>'),
      'click',
      [],
    ],
    [
      'a new-window mail link in a closed shadow root',
      inClosedShadow('<a href="mailto:a@b.c" target="_blank">mail</a>'),
      'click',
      ['mailto:a@b.c'],
    ],
    [
      'Ctrl+click on a link in a closed shadow root',
      inClosedShadow('<a href="https://docs.example.org/s">link</a>'),
      'Control',
      ['https://docs.example.org/s'],
    ],
    [
      'Shift+click on a link in a closed shadow root',
      inClosedShadow('<a href="https://example.com/x">link</a>'),
      'Shift',
      [],
    ],
    [
      'a middle click on a link in a closed shadow root',
      inClosedShadow('<a href="https://example.com/x">link</a>'),
      'middle',
      [],
    ],
    [
      'a new-window download link to another origin',
      inPage('<a href="https://example.com/f.pdf" download="f.pdf" target="_blank">file</a>'),
      'click',
      [],
    ],
    [
      'a new-window download link to an allowed host',
      inPage('<a href="https://docs.example.org/f.pdf" download target="_blank">file</a>'),
      'click',
      ['https://docs.example.org/f.pdf'],
    ],
    [
      'a form with a new-window target in a closed shadow root',
      inClosedShadow(
        '<form action="https://docs.example.org/f" target="_blank"><button>send</button></form>',
      ),
      'click',
      ['https://docs.example.org/f'],
    ],
    [
      'Ctrl+click on a submit button',
      inPage('<form action="https://example.com/f"><button>send</button></form>'),
      'Control',
      [],
    ],
    [
      'Ctrl+Enter in a form field',
      inPage('<form action="https://example.com/f"><input name="q" value="x"></form>'),
      'Control+Enter',
      [],
    ],
    [
      'Ctrl+click on an SVG link',
      inPage(
        '<svg width="200" height="60"><a href="https://example.com/svg"><rect width="200" height="60" fill="red"/></a></svg>',
      ),
      'Control',
      [],
    ],
    [
      'Ctrl+click on a link in a shadow root written as markup',
      `document.body.setHTMLUnsafe(${JSON.stringify(
        `<div style="${BOX}"><template shadowrootmode="closed"><a href="https://example.com/x">link</a></template>x</div>`,
      )})`,
      'Control',
      [],
    ],
    [
      'window.open of a frame made in the same click',
      button(
        "const frame = document.createElement('iframe'); document.body.append(frame); frame.contentWindow.open('https://docs.example.org/frame');",
      ),
      'click',
      // A frame's report hands nothing over: only the app's own top frame's do.
      [],
    ],
  ])('%s opens no window', async (_name, script, press, handedOver) => {
    const { page } = app;
    await page.evaluate(script);
    if (press === 'Control+Enter') {
      // This click only puts the focus into the field; the key press after it submits the form.
      await page.mouse.click(40, 30);
      await page.keyboard.press('Control+Enter');
    } else if (press === 'middle') {
      await page.mouse.click(40, 30, { button: 'middle' });
    } else if (press === 'click') {
      await page.mouse.click(40, 30);
    } else {
      // The mouse call takes no modifier, so the key is held down around the click and released
      // afterwards, or it would colour the next case.
      await page.keyboard.down(press);
      await page.mouse.click(40, 30);
      await page.keyboard.up(press);
    }
    await settle();
    // Checked along with the context's list, as that list alone would miss a window that opened
    // and closed within the wait.
    expect(windowsOpened).toEqual([]);
    expect(app.context.pages()).toHaveLength(1);
    expect(app.openedUrls).toEqual(handedOver);
    expect(page.url()).toBe(`${app.appOrigin}/login`);
  });

  it('closes the page the browser makes for a route past the guards before it shows anything', async () => {
    // A shadow root parsed from a frame's markup is out of every page script's reach; the
    // browser itself opens Ctrl+click on its link as a new page.
    const { page } = app;
    // The box style is passed as an argument because the function runs in the page, where the
    // test's constants do not exist.
    await page.evaluate((box) => {
      const frame = document.createElement('iframe');
      frame.style.cssText = `${box};width:400px;height:120px;border:0`;
      frame.srcdoc =
        '<div><template shadowrootmode="closed"><a href="https://example.com/x" style="font-size:32px">link</a></template></div>';
      document.body.append(frame);
    }, BOX);
    // The frame's markup loads after it is attached. The div is waited for because the link itself
    // is out of a selector's reach, and a click sent too early would hit an empty frame.
    await page.frameLocator('iframe').locator('div').waitFor();
    await page.keyboard.down('Control');
    await page.mouse.click(40, 30);
    await page.keyboard.up('Control');
    // The log line proves that the click did make the browser open a page. Without it, a click
    // that missed the link would pass the checks below as well.
    await expect
      .poll(() => app.hostLog.filter((line) => line.includes('Closed a window')).length)
      .toBeGreaterThan(0);
    await settle();
    // Closed before its first navigation: no document, no error page.
    expect(windowsOpened.filter((url) => url !== '' && url !== 'about:blank')).toEqual([]);
    expect(app.context.pages()).toHaveLength(1);
    expect(page.url()).toBe(`${app.appOrigin}/login`);
  });

  it('refuses a picture-in-picture window', async () => {
    const { page } = app;
    // Both outcomes are turned into a string, 'opened' or the error's name, so the promise left on
    // the window does not reject and the test can compare plain text.
    await page.evaluate(
      button(
        'window.__pip = documentPictureInPicture.requestWindow().then(() => "opened", (error) => error.name)',
      ),
    );
    // The browser asks for a user gesture before such a window; the real click supplies it, so its
    // absence is not what causes the refusal.
    await page.mouse.click(40, 30);
    expect(await page.evaluate(() => (window as Window & { __pip?: Promise<string> }).__pip)).toBe(
      'NotAllowedError',
    );
    expect(windowsOpened).toEqual([]);
  });
});
