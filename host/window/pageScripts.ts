// Scripts the host runs in every frame before the frame's own scripts. They are plain
// JavaScript text (not compiled functions) so that what runs in the page is exactly what is
// written here.
import {
  NEW_WINDOW_CHANNEL,
  OPEN_EXTERNAL_CHANNEL,
  OPEN_MAILTO_CHANNEL,
  WINDOW_RESIZED_CHANNEL,
} from './channels';

export { NEW_WINDOW_CHANNEL, WINDOW_RESIZED_CHANNEL } from './channels';

/** The one function the runtime exposes to pages; it takes a channel name and one argument. */
export const HOST_CALL_BINDING = '__korvaneHostCall';

/** The bridge object's name in every page. */
export const DESKTOP_BRIDGE_NAME = '__korvaneDesktop';

const binding = JSON.stringify(HOST_CALL_BINDING);

/**
 * Defines the frozen `__korvaneDesktop` with `openMailto` and `openExternal`. Each sends its
 * one argument on its channel and resolves to the host's boolean; where the host is absent or
 * refuses, it resolves to false.
 */
export const BRIDGE_SCRIPT = `(() => {
  const hostCall = window[${binding}];
  const send = (channel, arg) => {
    const call = typeof hostCall === 'function' ? hostCall : window[${binding}];
    if (typeof call !== 'function') return Promise.resolve(false);
    try {
      return Promise.resolve(call(channel, arg)).then((answer) => answer === true, () => false);
    } catch {
      return Promise.resolve(false);
    }
  };
  const bridge = Object.freeze({
    openMailto: (uri) => send(${JSON.stringify(OPEN_MAILTO_CHANNEL)}, uri),
    openExternal: (url) => send(${JSON.stringify(OPEN_EXTERNAL_CHANNEL)}, url),
  });
  try {
    Object.defineProperty(window, ${JSON.stringify(DESKTOP_BRIDGE_NAME)}, {
      value: bridge, writable: false, configurable: false, enumerable: false,
    });
  } catch {}
})();`;

/**
 * Keeps pages from opening windows: window.open (and document.open with three arguments)
 * returns null, and clicks, key presses or form submissions aimed at a new window are
 * cancelled, in shadow roots too (closed ones included). Each request is reported to the
 * host, which decides whether the operating system gets the URL. Same-window links to other
 * schemes (mailto:, tel:, custom ones) are cancelled too, so the browser never hands them out
 * by itself. The document's sandbox (no popups) refuses whatever gets past this.
 */
export const NEW_WINDOW_GUARD_SCRIPT = `(() => {
  const hostCall = window[${binding}];
  const report = (url, source) => {
    const call = typeof hostCall === 'function' ? hostCall : window[${binding}];
    if (typeof call !== 'function') return;
    try {
      Promise.resolve(call(${JSON.stringify(NEW_WINDOW_CHANNEL)}, { url: String(url), source })).catch(() => {});
    } catch {}
  };
  const absolute = (value) => {
    try { return new URL(String(value), document.baseURI).href; } catch { return String(value); }
  };
  const lock = (target, name, value) => {
    try {
      Object.defineProperty(target, name, { value, writable: false, configurable: false });
    } catch {}
  };
  const guardedOpen = function open(url) {
    if (url !== undefined && url !== null && String(url) !== '') report(absolute(url), 'window-open');
    return null;
  };
  lock(window, 'open', guardedOpen);
  // document.open(url, name, features) is window.open by another name; with fewer arguments
  // it only clears the document, as it always did.
  const documentOpen = Document.prototype.open;
  lock(Document.prototype, 'open', function open(...args) {
    if (args.length >= 3) return guardedOpen(args[0]);
    return Reflect.apply(documentOpen, this, args);
  });
  // A picture-in-picture window is a window too.
  const refuseWindow = () => Promise.reject(new DOMException('No other window opens here.', 'NotAllowedError'));
  if (typeof DocumentPictureInPicture === 'function') lock(DocumentPictureInPicture.prototype, 'requestWindow', refuseWindow);
  if (typeof HTMLVideoElement === 'function') lock(HTMLVideoElement.prototype, 'requestPictureInPicture', refuseWindow);

  const SAME_WINDOW = new Set(['', '_self', '_top', '_parent']);
  const PAGE_SCHEMES = new Set(['http:', 'https:', 'blob:', 'data:', 'javascript:', 'about:']);
  const XLINK = 'http://www.w3.org/1999/xlink';
  const targetOf = (element, attribute) => {
    const own = element.getAttribute(attribute);
    if (own !== null) return own.trim().toLowerCase();
    const base = document.querySelector('base[target]');
    return base ? (base.getAttribute('target') || '').trim().toLowerCase() : '';
  };
  const isLink = (node) => node instanceof Element && (node.localName === 'a' || node.localName === 'area') && (node.hasAttribute('href') || node.hasAttributeNS(XLINK, 'href'));
  // An HTML link gives its resolved address; an SVG link only the text written in it.
  const linkUrl = (link) => {
    if (typeof link.href === 'string') return link.href;
    return absolute(link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href') ?? '');
  };
  // The browser saves a download link's file only from the page's own origin (or data:);
  // elsewhere it follows the link like any other.
  const savesFile = (link, url) => {
    if (!link.hasAttribute('download')) return false;
    try {
      const parsed = new URL(url);
      return parsed.protocol === 'data:' || parsed.origin === location.origin;
    } catch { return false; }
  };
  const isSubmitter = (node) => node instanceof Element && (node.localName === 'button' || node.localName === 'input') && node.form != null && (node.type === 'submit' || node.type === 'image');
  const actionOf = (form, submitter) => submitter && submitter.hasAttribute('formaction') ? submitter.formAction : form.action;
  // A modified Enter (Ctrl, Shift, Meta) in a field submits its form into a new window, in
  // the same task as the key press.
  let modifiedEnter = false;
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || !(event.ctrlKey || event.metaKey || event.shiftKey)) return;
    modifiedEnter = true;
    setTimeout(() => { modifiedEnter = false; }, 0);
  }, true);
  const handled = new WeakSet();
  const onLinkActivation = (event) => {
    if (event.defaultPrevented || handled.has(event)) return;
    if (event.type === 'auxclick' && event.button !== 1) return;
    const path = typeof event.composedPath === 'function' ? event.composedPath() : [];
    const modified = event.ctrlKey || event.metaKey || event.shiftKey || event.type === 'auxclick';
    const link = path.find(isLink);
    if (!link) {
      // Ctrl+click on a submit button submits into a new window.
      const submitter = modified ? path.find(isSubmitter) : undefined;
      if (submitter) {
        handled.add(event);
        event.preventDefault();
        report(actionOf(submitter.form, submitter), 'form');
      }
      return;
    }
    const href = linkUrl(link);
    if (savesFile(link, href)) return;
    handled.add(event);
    if (!SAME_WINDOW.has(targetOf(link, 'target')) || modified) {
      event.preventDefault();
      report(href, 'link');
      return;
    }
    let scheme = '';
    try { scheme = new URL(href).protocol; } catch {}
    if (!PAGE_SCHEMES.has(scheme)) event.preventDefault();
  };
  const onSubmit = (event) => {
    if (event.defaultPrevented || handled.has(event)) return;
    const form = event.target;
    if (!(form instanceof HTMLFormElement)) return;
    handled.add(event);
    const submitter = event.submitter;
    const target = submitter && submitter.hasAttribute('formtarget') ? submitter.getAttribute('formtarget').trim().toLowerCase() : targetOf(form, 'target');
    if (SAME_WINDOW.has(target) && !modifiedEnter) return;
    event.preventDefault();
    report(actionOf(form, submitter), 'form');
  };
  const guard = (root) => {
    root.addEventListener('click', onLinkActivation, true);
    root.addEventListener('auxclick', onLinkActivation, true);
    root.addEventListener('submit', onSubmit, true);
  };
  guard(window);
  // Listeners on the window see into open shadow roots only; every root gets its own.
  const originalAttachShadow = Element.prototype.attachShadow;
  lock(Element.prototype, 'attachShadow', function attachShadow(...args) {
    const root = Reflect.apply(originalAttachShadow, this, args);
    guard(root);
    return root;
  });
  // Shadow roots written as markup would be out of the guard's reach: markup set from script
  // keeps them as plain templates, as innerHTML always did.
  const innerHTML = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML');
  const shadowInnerHTML = Object.getOwnPropertyDescriptor(ShadowRoot.prototype, 'innerHTML');
  if (typeof Element.prototype.setHTMLUnsafe === 'function' && innerHTML && innerHTML.set) {
    lock(Element.prototype, 'setHTMLUnsafe', function setHTMLUnsafe(html) { innerHTML.set.call(this, html); });
  }
  if (typeof ShadowRoot.prototype.setHTMLUnsafe === 'function' && shadowInnerHTML && shadowInnerHTML.set) {
    lock(ShadowRoot.prototype, 'setHTMLUnsafe', function setHTMLUnsafe(html) { shadowInnerHTML.set.call(this, html); });
  }
  if (typeof Document.parseHTMLUnsafe === 'function') {
    lock(Document, 'parseHTMLUnsafe', function parseHTMLUnsafe(html) {
      return new DOMParser().parseFromString(String(html), 'text/html');
    });
  }
  // form.submit() fires no submit event; aimed at a new window, it is reported instead.
  const formSubmit = HTMLFormElement.prototype.submit;
  lock(HTMLFormElement.prototype, 'submit', function submit() {
    if (this instanceof HTMLFormElement && !SAME_WINDOW.has(targetOf(this, 'target'))) {
      report(this.action, 'form');
      return;
    }
    return Reflect.apply(formSubmit, this, []);
  });
})();`;

/** The script world in which the host follows the user's activations of the top frame. */
export const ACTIVATION_WORLD_NAME = 'korvane-host-activation';

/**
 * Runs in the host's own world of every document: notes each real activation of the user
 * (trusted key presses and pointer presses, as the browser counts them) and defines the one
 * function the host calls before a hand-off. It answers true once per activation, and only
 * while the browser itself still holds the frame's transient activation.
 */
export const ACTIVATION_WORLD_SCRIPT = `(() => {
  if (typeof globalThis.__korvaneUseActivation === 'function') return;
  const state = { at: -Infinity, used: true };
  const IGNORED_KEYS = new Set(['Escape', 'Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock', 'Fn']);
  const note = (event) => {
    if (!event.isTrusted) return;
    if (event.type === 'keydown' && IGNORED_KEYS.has(event.key)) return;
    if (event.type === 'pointerdown' && event.pointerType !== 'mouse') return;
    if (event.type === 'pointerup' && event.pointerType === 'mouse') return;
    state.at = performance.now();
    state.used = false;
  };
  for (const type of ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend']) {
    addEventListener(type, note, true);
  }
  Object.defineProperty(globalThis, '__korvaneUseActivation', {
    value: () => {
      const active = Boolean(navigator.userActivation && navigator.userActivation.isActive);
      if (!active || state.used || performance.now() - state.at > 5000) return false;
      state.used = true;
      return true;
    },
  });
})();`;

/** Reports resizes of the top frame, so the host can hold the window at its smallest size. */
export const WINDOW_SIZE_SCRIPT = `(() => {
  if (window.top !== window) return;
  let timer = 0;
  window.addEventListener('resize', () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const call = window[${binding}];
      if (typeof call !== 'function') return;
      try {
        Promise.resolve(call(${JSON.stringify(WINDOW_RESIZED_CHANNEL)}, { width: window.outerWidth, height: window.outerHeight })).catch(() => {});
      } catch {}
    }, 200);
  });
})();`;
