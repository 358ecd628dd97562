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
 * returns null, and clicks or form submissions
 * aimed at a new window are cancelled. Each request is reported to the host, which decides
 * whether the operating system gets the URL. Same-window links to other schemes (mailto:,
 * tel:, custom ones) are cancelled too, so the browser never hands them out by itself.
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
  const guardedOpen = function open(url) {
    if (url !== undefined && url !== null && String(url) !== '') report(absolute(url), 'window-open');
    return null;
  };
  try {
    Object.defineProperty(window, 'open', { value: guardedOpen, writable: false, configurable: false });
  } catch {}
  // document.open(url, name, features) is window.open by another name; with fewer arguments
  // it only clears the document, as it always did.
  const documentOpen = Document.prototype.open;
  const guardedDocumentOpen = function open(...args) {
    if (args.length >= 3) return guardedOpen(args[0]);
    return Reflect.apply(documentOpen, this, args);
  };
  try {
    Object.defineProperty(Document.prototype, 'open', { value: guardedDocumentOpen, writable: false, configurable: false });
  } catch {}

  const SAME_WINDOW = new Set(['', '_self', '_top', '_parent']);
  const PAGE_SCHEMES = new Set(['http:', 'https:', 'blob:', 'data:', 'javascript:', 'about:']);
  const targetOf = (element, attribute) => {
    const own = element.getAttribute(attribute);
    if (own !== null) return own.trim().toLowerCase();
    const base = document.querySelector('base[target]');
    return base ? (base.getAttribute('target') || '').trim().toLowerCase() : '';
  };
  const onLinkActivation = (event) => {
    if (event.defaultPrevented) return;
    if (event.type === 'auxclick' && event.button !== 1) return;
    const path = typeof event.composedPath === 'function' ? event.composedPath() : [];
    const link = path.find((node) => node instanceof Element && (node.localName === 'a' || node.localName === 'area') && node.hasAttribute('href'));
    if (!link || link.hasAttribute('download')) return;
    const href = link.href;
    const newWindow = !SAME_WINDOW.has(targetOf(link, 'target')) || event.ctrlKey || event.metaKey || event.shiftKey || event.type === 'auxclick';
    if (newWindow) {
      event.preventDefault();
      report(href, 'link');
      return;
    }
    let scheme = '';
    try { scheme = new URL(href).protocol; } catch {}
    if (!PAGE_SCHEMES.has(scheme)) event.preventDefault();
  };
  window.addEventListener('click', onLinkActivation, true);
  window.addEventListener('auxclick', onLinkActivation, true);
  window.addEventListener('submit', (event) => {
    if (event.defaultPrevented) return;
    const form = event.target;
    if (!(form instanceof HTMLFormElement)) return;
    const submitter = event.submitter;
    const target = submitter && submitter.hasAttribute('formtarget') ? submitter.getAttribute('formtarget').trim().toLowerCase() : targetOf(form, 'target');
    if (SAME_WINDOW.has(target)) return;
    event.preventDefault();
    const action = submitter && submitter.hasAttribute('formaction') ? submitter.formAction : form.action;
    report(action, 'form');
  }, true);
  // form.submit() fires no submit event; aimed at a new window, it is reported instead.
  const formSubmit = HTMLFormElement.prototype.submit;
  const guardedSubmit = function submit() {
    if (this instanceof HTMLFormElement && !SAME_WINDOW.has(targetOf(this, 'target'))) {
      report(this.action, 'form');
      return;
    }
    return Reflect.apply(formSubmit, this, []);
  };
  try {
    Object.defineProperty(HTMLFormElement.prototype, 'submit', { value: guardedSubmit, writable: false, configurable: false });
  } catch {}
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
