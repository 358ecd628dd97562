// The host's question box, drawn inside the window because the runtime has no native one.
// It runs in the host's own script world, in a closed shadow root, as a modal dialog: page
// scripts can neither read nor press its buttons, and only real input from the user (trusted
// events) answers it, once the box has been in view and uncovered for a moment. Escape, like
// Cancel, answers the cancel button.
import type { HostWindow } from '../platform';

export interface QuestionBoxOptions {
  /** The window the box is modal to. */
  readonly parent: HostWindow;
  readonly type: 'question';
  readonly title: string;
  readonly message: string;
  readonly detail: string;
  readonly buttons: readonly string[];
  /** The button focused when the box opens. */
  readonly defaultId: number;
  /** The button that Escape and a box closed without a button report. */
  readonly cancelId: number;
  /** Plain buttons only, never drawn as command links (the in-window box has no other kind). */
  readonly noLink: boolean;
}

export interface QuestionBoxResult {
  /** The index of the pressed button. */
  readonly response: number;
}

export type ShowQuestionBox = (options: QuestionBoxOptions) => Promise<QuestionBoxResult>;

/**
 * How long after it appears the box ignores presses of any button but Cancel, so that a click
 * or a key meant for the page (the one that asked for the box, say) cannot pick an answer.
 */
export const QUESTION_BOX_INPUT_GUARD_MS = 300;

interface Palette {
  readonly card: string;
  readonly button: string;
  readonly buttonHover: string;
  readonly line: string;
  readonly lineStrong: string;
  readonly ink: string;
  readonly inkSecondary: string;
  readonly accent: string;
  readonly accentSoft: string;
}

const DARK: Palette = {
  card: '#18181b',
  button: '#1f1f23',
  buttonHover: '#27272a',
  line: '#27272a',
  lineStrong: '#3f3f46',
  ink: '#f4f4f5',
  inkSecondary: '#a1a1aa',
  accent: '#818cf8',
  accentSoft: 'rgba(99,102,241,0.18)',
};
const LIGHT: Palette = {
  card: '#ffffff',
  button: '#f8fafc',
  buttonHover: '#f1f5f9',
  line: '#e2e8f0',
  lineStrong: '#cbd5e1',
  ink: '#0f172a',
  inkSecondary: '#475569',
  accent: '#4f46e5',
  accentSoft: 'rgba(79,70,229,0.12)',
};

// Every colour is a literal value: custom properties inherit into the closed root from the
// page, which could then restyle the box (a decoy over a port, say). Labels and details are
// drawn from attributes as generated content, which neither window.find nor a selection reads.
const style = (c: Palette) => `
dialog { box-sizing: border-box; width: min(520px, calc(100vw - 48px)); max-width: none; max-height: calc(100vh - 48px); margin: auto; padding: 0;
  border: 1px solid ${c.line}; border-radius: 14px; background: ${c.card}; color: ${c.ink}; overflow: hidden;
  font: 14px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; box-shadow: 0 24px 64px rgba(0, 0, 0, 0.45);
  display: flex; flex-direction: column; }
dialog:not([open]) { display: none; }
dialog::backdrop { background: rgba(9, 9, 11, 0.62); }
.head { display: flex; align-items: center; gap: 12px; padding: 18px 20px 0; }
.icon { flex: none; width: 32px; height: 32px; border-radius: 50%; display: grid; place-items: center;
  background: ${c.accentSoft}; color: ${c.accent}; font-weight: 700; font-size: 17px; }
h2 { margin: 0; font-size: 16px; font-weight: 600; }
.message { margin: 8px 20px 0 64px; }
.detail { margin: 6px 20px 0 64px; white-space: pre-wrap; overflow-wrap: anywhere; color: ${c.inkSecondary};
  font-size: 12.5px; max-height: 7.5em; overflow: auto; }
.note { margin: 8px 20px 0 64px; color: ${c.inkSecondary}; font-size: 12.5px; }
.choices { display: flex; flex-direction: column; gap: 6px; padding: 14px 20px 2px 64px; overflow: auto; min-height: 0; flex: 1 1 auto; }
button { font: inherit; color: ${c.ink}; background: ${c.button}; border: 1px solid ${c.line}; border-radius: 9px;
  padding: 9px 12px; text-align: left; cursor: pointer; overflow-wrap: anywhere; }
button:hover { background: ${c.buttonHover}; border-color: ${c.lineStrong}; }
button:focus-visible { outline: 2px solid ${c.accent}; outline-offset: 2px; }
button.default { border-color: ${c.accent}; }
.foot { display: flex; justify-content: flex-end; padding: 14px 20px 18px; margin-top: 12px; border-top: 1px solid ${c.line}; }
.foot button { min-width: 96px; text-align: center; }
[data-text]::before { content: attr(data-text); }
`;

/**
 * The function the host runs in its own world of the page. It resolves to { response } once
 * the user answered, or with the cancel button when the box is taken out of the document.
 * Labels go in as text, never as markup.
 */
export const QUESTION_BOX_FUNCTION = `(options) => new Promise((resolve) => {
  const buttons = Array.isArray(options.buttons) ? options.buttons.map(String) : [];
  const cancelId = Number.isInteger(options.cancelId) ? options.cancelId : buttons.length - 1;
  const defaultId = Number.isInteger(options.defaultId) ? options.defaultId : 0;
  const guardMs = Number(options.inputGuardMs) || 0;
  const dark = document.documentElement.classList.contains('dark');

  const host = document.createElement('div');
  const HOST_STYLE = 'all: initial !important; display: block !important; position: fixed !important; inset: 0 !important; ' +
    'z-index: 2147483647 !important; visibility: visible !important; opacity: 1 !important; pointer-events: auto !important;';
  host.setAttribute('style', HOST_STYLE);
  const root = host.attachShadow({ mode: 'closed' });
  const style = document.createElement('style');
  style.textContent = dark ? ${JSON.stringify(style(DARK))} : ${JSON.stringify(style(LIGHT))};
  const dialog = document.createElement('dialog');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'title');
  dialog.setAttribute('aria-describedby', 'message');
  const element = (tag, className, text) => {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  // Drawn, not written: the page's find and selection never see the text.
  const drawn = (tag, className, text) => {
    const node = element(tag, className);
    node.setAttribute('data-text', text);
    return node;
  };
  const head = element('div', 'head');
  const icon = element('span', 'icon', options.type === 'question' ? '?' : '!');
  icon.setAttribute('aria-hidden', 'true');
  const title = element('h2', '', String(options.title ?? ''));
  title.id = 'title';
  head.append(icon, title);
  const message = element('p', 'message', String(options.message ?? ''));
  message.id = 'message';
  dialog.append(head, message);
  // The first paragraph of the detail may be long and scrolls; later ones (a closing note)
  // stay in view.
  const paragraphs = String(options.detail ?? '').split(/\\n\\s*\\n/).filter((part) => part.trim() !== '');
  paragraphs.forEach((part, index) => dialog.append(drawn(index === 0 ? 'div' : 'p', index === 0 ? 'detail' : 'note', part)));
  const choices = element('div', 'choices');
  choices.setAttribute('role', 'group');
  const foot = element('div', 'foot');
  const nodes = buttons.map((label, index) => {
    const button = drawn('button', index === defaultId ? 'default' : '', label);
    button.setAttribute('aria-label', label);
    button.type = 'button';
    (index === cancelId ? foot : choices).append(button);
    return button;
  });
  if (choices.childElementCount > 0) dialog.append(choices);
  dialog.append(foot);
  root.append(style, dialog);

  let done = false;
  // Since when the box has been in view, on top and unobscured; null while it is not.
  let clearSince = null;
  // A page element in the top layer (its own modal dialog, a popover, fullscreen) may cover the box.
  const pageOnTop = () => {
    try {
      if (document.fullscreenElement) return true;
      return document.querySelector(':modal, :popover-open') !== null;
    } catch {
      return true;
    }
  };
  const unobscured = () => {
    if (document.visibilityState !== 'visible' || pageOnTop()) return false;
    const box = dialog.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const inset = 4;
    const points = [
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + inset, box.top + inset], [box.right - inset, box.top + inset],
      [box.left + inset, box.bottom - inset], [box.right - inset, box.bottom - inset],
    ];
    return points.every(([x, y]) => document.elementFromPoint(x, y) === host);
  };
  const watchView = () => {
    if (done) return;
    if (!unobscured()) clearSince = null;
    else if (clearSince === null) clearSince = performance.now();
  };
  const viewTimer = setInterval(watchView, 25);
  // A press answers only once the box has been clear for the guard's time, and still is.
  const mayAnswer = () => {
    watchView();
    return clearSince !== null && performance.now() - clearSince >= guardMs;
  };
  const observer = new MutationObserver(() => {
    if (done) return;
    if (!host.isConnected) { finish(cancelId); return; }
    // The host element stays as drawn: nothing may hide it, make it inert or restyle it.
    for (const attribute of Array.from(host.attributes)) if (attribute.name !== 'style') host.removeAttribute(attribute.name);
    if (host.getAttribute('style') !== HOST_STYLE) host.setAttribute('style', HOST_STYLE);
  });
  const finish = (response) => {
    if (done) return;
    done = true;
    clearInterval(viewTimer);
    observer.disconnect();
    try { dialog.close(); } catch {}
    host.remove();
    resolve({ response });
  };
  nodes.forEach((button, index) => {
    button.addEventListener('click', (event) => {
      if (!event.isTrusted) return;
      if (index !== cancelId && !mayAnswer()) return;
      finish(index);
    });
  });
  dialog.addEventListener('keydown', (event) => {
    if (!event.isTrusted) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      finish(cancelId);
      return;
    }
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const order = nodes.filter((_, index) => index !== cancelId).concat(nodes[cancelId] ? [nodes[cancelId]] : []);
      const at = order.indexOf(root.activeElement);
      const next = event.key === 'ArrowDown' ? (at + 1) % order.length : (at - 1 + order.length) % order.length;
      order[next]?.focus();
    }
  });
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    if (event.isTrusted) finish(cancelId);
  });
  dialog.addEventListener('close', () => finish(cancelId));
  // Modal: what the user does in the box is not the page's to see.
  for (const type of ['keydown', 'keyup', 'keypress', 'click', 'auxclick', 'dblclick', 'mousedown', 'mouseup',
    'pointerdown', 'pointerup', 'contextmenu', 'input', 'beforeinput', 'wheel']) {
    root.addEventListener(type, (event) => event.stopPropagation());
  }

  document.documentElement.append(host);
  dialog.showModal();
  watchView();
  // The focus starts on Cancel: a key meant for the page (typing in a field, say) picks nothing.
  (nodes[cancelId] ?? nodes[0])?.focus();
  observer.observe(document, { childList: true, subtree: true });
  observer.observe(host, { attributes: true });
})`;

/** Shows the box in `options.parent`; any response out of range counts as the cancel button. */
export const showQuestionBox: ShowQuestionBox = async (options) => {
  const { parent, ...box } = options;
  const answer = await parent.evaluateIsolated<{ response?: unknown } | null>(
    QUESTION_BOX_FUNCTION,
    {
      ...box,
      inputGuardMs: QUESTION_BOX_INPUT_GUARD_MS,
    },
  );
  const response = answer?.response;
  const valid =
    typeof response === 'number' &&
    Number.isInteger(response) &&
    response >= 0 &&
    response < box.buttons.length;
  return { response: valid ? response : box.cancelId };
};
