import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach } from 'vitest';

// happy-dom has no real animation timeline; animated exits would otherwise abort mid-way.
MotionGlobalConfig.skipAnimations = true;

afterEach(() => {
  cleanup();
});

// Browsers queue "selectionchange" as a task of its own; happy-dom fires it inside the call that
// moved the selection, where an editor reading it would be in the middle of its own update.
function queueSelectionChanges() {
  const queued = new WeakMap<EventListenerOrEventListenerObject, EventListener>();
  const addListener = document.addEventListener;
  const removeListener = document.removeEventListener;
  document.addEventListener = function (
    this: Document,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (!listener) return;
    if (type !== 'selectionchange') return addListener.call(this, type, listener, options);
    let later = queued.get(listener);
    if (!later) {
      later = (event) =>
        setTimeout(() =>
          typeof listener === 'function' ? listener.call(this, event) : listener.handleEvent(event),
        );
      queued.set(listener, later);
    }
    return addListener.call(this, type, later, options);
  };
  document.removeEventListener = function (
    this: Document,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) {
    if (!listener) return;
    const later = type === 'selectionchange' ? queued.get(listener) : undefined;
    return removeListener.call(this, type, later ?? listener, options);
  };
}

// A file may run in Node instead, without a document.
if (typeof document !== 'undefined') queueSelectionChanges();
