/*
 * Drives the auto-save queue with a recording writer and fake timers, so the timing, order and
 * content of writes can be checked exactly. Changes are queued, a flush is started by time or by
 * hand, and the writer can be made to fail or to hang in order to look at the state in between.
 * Later groups cover the rescue record in session storage, editor drafts handed over when the page
 * goes away, writes kept for retry, and the page listeners. The page listeners, session storage
 * and draft registrations are shared between tests, so each test has to leave them clean.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AutoSaveController,
  cleanupAutoSaveLifecycle,
  initializeAutoSaveLifecycle,
  settlePendingWrites,
  type AutoSaveWriter,
} from './autoSave';
import { flushDrafts, registerDraftFlush } from './pageFlush';

/**
 * The session storage key of the rescue record, which holds unsaved notes, documents' tags and the
 * like for a later page load.
 */
const CRITICAL = 'korvane_auto_save_critical';
/**
 * Window events raised by a flush: start at its beginning, then complete on success, or offline
 * once failures have piled up.
 */
const EVENTS = ['korvane-sync-start', 'korvane-sync-complete', 'korvane-sync-offline'] as const;

type Call = [method: keyof AutoSaveWriter, ...args: unknown[]];

/** A writer that records every call; `fail` makes calls reject, `hold` keeps them pending. */
function fakeWriter() {
  // The calls and the switches are returned as live objects. A test can change state between or
  // even during writes, and the writer sees the new value.
  const calls: Call[] = [];
  const state = {
    fail: false as boolean | ((c: Call) => boolean),
    hold: null as Promise<void> | null,
  };
  const method =
    (name: keyof AutoSaveWriter) =>
    async (...args: unknown[]) => {
      const call: Call = [name, ...args];
      // Recorded before the wait and before a failure, so calls lists attempts and not successes.
      calls.push(call);
      // Read when the call arrives. Setting hold back to null frees only later calls; one already
      // waiting needs its promise released.
      if (state.hold) await state.hold;
      // Read after the wait, so a test can let a write start, decide that it shall fail, and only
      // then release it.
      const fail = typeof state.fail === 'function' ? state.fail(call) : state.fail;
      if (fail) throw new Error(`write refused: ${name}`);
    };
  const writer: AutoSaveWriter = {
    updateDocument: method('updateDocument'),
    updateNote: method('updateNote'),
    setSetting: method('setSetting'),
    setDocumentTags: method('setDocumentTags'),
    setNoteTags: method('setNoteTags'),
    upsertDailyAnalytics: method('upsertDailyAnalytics'),
  };
  return { writer, calls, state };
}

/**
 * A promise that the test resolves by hand. The executor runs at once inside the constructor, so
 * release is set before it is returned, which is what the "!" relies on.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Collects event names in the order they are raised. Each handler is kept in its own closure
 * because removeEventListener needs the same function that was added.
 */
function listen() {
  const seen: string[] = [];
  const handlers = EVENTS.map((name) => {
    const handler = () => seen.push(name);
    window.addEventListener(name, handler);
    return () => window.removeEventListener(name, handler);
  });
  return { seen, stop: () => handlers.forEach((off) => off()) };
}

/**
 * Gives null when there is no record, so a test can tell "never written" from an empty object.
 */
function storedCritical(): unknown {
  const text = sessionStorage.getItem(CRITICAL);
  return text === null ? null : JSON.parse(text);
}

/**
 * The async form also lets promise callbacks run between timers. A tick of 0 moves no time forward
 * but lets a started flush get as far as its writer.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

let errorLog: ReturnType<typeof vi.spyOn>;

// The fake timers have to be in place before a test builds its controller, or its delays would run
// on the real clock. Clearing session storage removes a rescue record left by an earlier test.
beforeEach(() => {
  vi.useFakeTimers();
  sessionStorage.clear();
  // Failing flushes log an error. The spy keeps the output quiet and lets a test check the
  // message.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Comes before the real timers return, so that timers started under the fake clock are also
  // cleared under it. Without it, window listeners would still call the controller of a finished
  // test.
  cleanupAutoSaveLifecycle();
  errorLog.mockRestore();
  vi.useRealTimers();
});

describe('merging and scheduling', () => {
  it('a rename and a favourite toggle within 800 ms give one updateDocument with both fields', async () => {
    const { writer, calls } = fakeWriter();
    const queue = new AutoSaveController(undefined, writer);
    queue.queueDocumentUpdate('d1', { name: 'Old.pdf' });
    await tick(300);
    queue.queueDocumentUpdate('d1', { name: 'New.pdf' });
    queue.queueDocumentUpdate('d1', { isFavorite: 1 });
    // The last change came at 300 ms, so the write is due at 1100 ms. This stops at 1099 ms, and
    // one more millisecond sets it off.
    await tick(799);
    expect(calls).toEqual([]);
    await tick(1);
    // The later name wins and the favourite flag is added, so two renames and a toggle become a
    // single call.
    expect(calls).toEqual([['updateDocument', 'd1', { name: 'New.pdf', isFavorite: 1 }]]);
  });

  it('a change 500 ms after another postpones the flush to 800 ms after the second', async () => {
    const { writer, calls } = fakeWriter();
    const queue = new AutoSaveController(undefined, writer);
    queue.queueNoteUpdate('n1', { content: 'a' });
    await tick(500);
    queue.queueNoteUpdate('n1', { content: 'ab' });
    // Time is now 1200 ms, well past the 800 ms of the first change. The second one, made at 500
    // ms, has moved the write to 1300 ms.
    await tick(700);
    expect(calls).toEqual([]);
    await tick(100);
    expect(calls).toEqual([['updateNote', 'n1', { content: 'ab' }]]);
  });

  // Postponing alone would never store anything here, since each edit restarts the 800 ms wait
  // after only 100 ms. The 2 s limit is what forces writes during steady typing.
  it('edits every 100 ms for 10 s are stored at least every 2 s; a pause still stores 800 ms after one edit', async () => {
    const { writer, calls } = fakeWriter();
    const queue = new AutoSaveController(undefined, writer);
    const stored: Array<{ at: number; content: unknown }> = [];
    const started = Date.now();
    let seen = 0;
    // 100 edits at 100 ms make 10 s. Each content is one character longer than the last, so the
    // text shows which edit a write contains.
    for (let edit = 1; edit <= 100; edit += 1) {
      queue.queueNoteUpdate('n1', { content: 'x'.repeat(edit) });
      await tick(100);
      // Notes the time of each new call after the tick that produced it, so times are exact to 100
      // ms.
      for (; seen < calls.length; seen += 1) {
        stored.push({ at: Date.now() - started, content: calls[seen][2] });
      }
    }
    // The leading 0 makes the wait before the first write subject to the same 2 s limit as the
    // gaps between writes.
    const times = [0, ...stored.map((entry) => entry.at)];
    // 10 s divided by the 2 s limit gives at least five writes.
    expect(stored.length).toBeGreaterThanOrEqual(5);
    for (let index = 1; index < times.length; index += 1) {
      expect(times[index] - times[index - 1]).toBeLessThanOrEqual(2000);
    }
    // Nothing typed is lost: the last edit is stored once the burst pauses.
    await tick(800);
    expect(calls.at(-1)?.[2]).toEqual({ content: 'x'.repeat(100) });

    // After the burst, one edit and a pause: one write, 800 ms later, as before.
    const before = calls.length;
    // A long quiet stretch. The count checked below was taken before it, so this also shows that
    // idle time causes no writes.
    await tick(5000);
    queue.queueNoteUpdate('n1', { content: 'pause' });
    await tick(799);
    expect(calls).toHaveLength(before);
    await tick(1);
    expect(calls.slice(before)).toEqual([['updateNote', 'n1', { content: 'pause' }]]);
    // Goes past the 2 s limit as well: the single edit must not be written a second time by a
    // timer left over from it.
    await tick(5000);
    expect(calls).toHaveLength(before + 1);
  });

  it('writes the six groups in order; tag lists replace, days merge, a new day comes after', async () => {
    const { writer, calls } = fakeWriter();
    const queue = new AutoSaveController(undefined, writer);
    // Queued in roughly the reverse of the write order, so the expected order can only come from
    // the flush and not from the order of queuing.
    queue.queueAnalyticsUpdate('2025-01-02', { pomodoroCount: 1 });
    queue.queueNoteTags('n1', ['a', 'b']);
    queue.queueDocumentTags('d1', ['x']);
    queue.queueSettingUpdate('theme', 'light');
    queue.queueNoteUpdate('n1', { title: 'T' });
    queue.queueDocumentUpdate('d1', { name: 'D' });
    queue.queueNoteTags('n1', ['c']);
    queue.queueAnalyticsUpdate('2025-01-03', { sessionCount: 2 });
    queue.queueAnalyticsUpdate('2025-01-02', { readingDurationSec: 60 });
    await queue.flushNow();
    // Note tags hold just "c", because a tag list is a complete value and replaces the one before.
    // The two changes to 2025-01-02 become one call, and that day stays ahead of 2025-01-03
    // because it was queued first.
    expect(calls).toEqual([
      ['updateDocument', 'd1', { name: 'D' }],
      ['updateNote', 'n1', { title: 'T' }],
      ['setSetting', 'theme', 'light'],
      ['setDocumentTags', 'd1', ['x']],
      ['setNoteTags', 'n1', ['c']],
      ['upsertDailyAnalytics', '2025-01-02', { pomodoroCount: 1, readingDurationSec: 60 }],
      ['upsertDailyAnalytics', '2025-01-03', { sessionCount: 2 }],
    ]);
    expect(queue.queue.analytics.size).toBe(0);
  });

  it('an empty flush raises start then complete and resets the failure count', async () => {
    const { writer, state } = fakeWriter();
    const queue = new AutoSaveController(undefined, writer);
    state.fail = true;
    queue.queueSettingUpdate('theme', 'dark');
    await queue.flushNow();
    expect(queue.getConsecutiveFailures()).toBe(1);
    // Empties the queue by hand. The writer is still set to fail, so the next flush succeeds only
    // because it has nothing to write.
    queue.queue.settings.clear();
    const events = listen();
    await queue.flushNow();
    events.stop();
    // Listeners that show progress get a matching end for each start even when there was no work.
    expect(events.seen).toEqual(['korvane-sync-start', 'korvane-sync-complete']);
    expect(queue.getConsecutiveFailures()).toBe(0);
  });

  it('a change queued while its record is being written stays queued for the next flush', async () => {
    const { writer, calls, state } = fakeWriter();
    const queue = new AutoSaveController(undefined, writer);
    const gate = deferred();
    state.hold = gate.promise;
    queue.queueNoteUpdate('n1', { content: 'v1' });
    const flushing = queue.flushNow();
    // Lets the flush reach the writer, where it hangs on the gate with "v1" already taken out of
    // the queue.
    await tick(0);
    expect(calls).toHaveLength(1);
    queue.queueNoteUpdate('n1', { content: 'v2' });
    // Must return without waiting for the running flush. The gate opens only on the next line, so
    // waiting here would hang the test.
    await queue.flushNow(); // a second flush while one runs is a no-op
    gate.release();
    state.hold = null;
    await flushing;
    // The finished write of "v1" must not clear the newer entry. That works because a record is
    // taken out before its write and not deleted after it.
    expect(queue.queue.notes.get('n1')).toEqual({ content: 'v2' });
    await queue.flushNow();
    expect(calls.map((c) => c[2])).toEqual([{ content: 'v1' }, { content: 'v2' }]);
  });

  it('drain waits out a running flush and then writes what was queued during it', async () => {
    const { writer, calls, state } = fakeWriter();
    const queue = new AutoSaveController(undefined, writer);
    const gate = deferred();
    state.hold = gate.promise;
    queue.queueNoteUpdate('n1', { content: 'v1' });
    void queue.flushNow();
    await tick(0);
    queue.queueNoteUpdate('n1', { content: 'v2' });
    // Called while the first write still hangs. Unlike flushNow, which returns at once in this
    // state, drain has to wait and then write again.
    const draining = queue.drain();
    state.hold = null;
    gate.release();
    await draining;
    // Two separate calls in order: "v2" was not merged into the running write and was not left
    // behind either.
    expect(calls.map((c) => c[2])).toEqual([{ content: 'v1' }, { content: 'v2' }]);
    expect(queue.queue.notes.has('n1')).toBe(false);
  });
});

describe('failures', () => {
  it('offline from the third failure in a row; the critical record from the fifth, rewritten after each', async () => {
    const { writer, state } = fakeWriter();
    const queue = new AutoSaveController(undefined, writer);
    state.fail = true;
    const events = listen();
    queue.queueNoteUpdate('n1', { content: 'draft' });
    const offlineAfter: number[] = [];
    const criticalAfter: unknown[] = [];
    for (let i = 1; i <= 6; i += 1) {
      // Adds a second kind of change before the last round, to show that the record is rebuilt
      // after each failure and not written once and kept.
      if (i === 6) queue.queueDocumentTags('d1', ['t1']);
      await queue.flushNow();
      offlineAfter.push(events.seen.filter((e) => e === 'korvane-sync-offline').length);
      criticalAfter.push(storedCritical());
    }
    events.stop();
    // One offline event for each failure from the third on, so after six failures there are four.
    expect(offlineAfter).toEqual([0, 0, 1, 2, 3, 4]);
    // The first four failures leave session storage alone; the record appears with the fifth.
    expect(criticalAfter.slice(0, 4)).toEqual([null, null, null, null]);
    expect(criticalAfter[4]).toEqual({ pendingNotes: { n1: { content: 'draft' } } });
    // Compared as text because toEqual ignores key order. Document tags have to come before notes
    // in the stored record, although the note was queued first.
    expect(JSON.stringify(criticalAfter[5])).toBe(
      JSON.stringify({
        pendingDocumentTags: { d1: ['t1'] },
        pendingNotes: { n1: { content: 'draft' } },
      }),
    );
    expect(errorLog).toHaveBeenCalledWith('[AutoSave] Error flushing queue:', expect.any(Error));
    expect(events.seen).not.toContain('korvane-sync-complete');
  });

  it('a failing group keeps itself and every later group; earlier groups have left the queue', async () => {
    const { writer, calls, state } = fakeWriter();
    const queue = new AutoSaveController(undefined, writer);
    // Only settings fail. Documents are written before them and tags after them, so the case shows
    // both sides of the break.
    state.fail = ([method]) => method === 'setSetting';
    queue.queueDocumentUpdate('d1', { name: 'D' });
    queue.queueSettingUpdate('theme', 'light');
    queue.queueNoteTags('n1', ['a']);
    await queue.flushNow();
    // The tag write was not even attempted, as the flush stops at the first error.
    expect(calls.map((c) => c[0])).toEqual(['updateDocument', 'setSetting']);
    // The document is already stored and must not be written again by the next flush.
    expect(queue.queue.documents.size).toBe(0);
    expect([...queue.queue.settings]).toEqual([['theme', 'light']]);
    expect([...queue.queue.noteTags]).toEqual([['n1', ['a']]]);
  });

  it('after a failed write the taken entry goes back under changes queued meanwhile', async () => {
    const { writer, state } = fakeWriter();
    const queue = new AutoSaveController(undefined, writer);
    const gate = deferred();
    state.hold = gate.promise;
    state.fail = true;
    queue.queueDocumentUpdate('d1', { name: 'A', isFavorite: 1 });
    const flushing = queue.flushNow();
    await tick(0);
    queue.queueDocumentUpdate('d1', { name: 'B' });
    gate.release();
    await flushing;
    // The taken entry was name "A" with the favourite flag, and "B" was queued meanwhile. Putting
    // the old entry back underneath keeps the newer name and still brings back the flag, which a
    // plain overwrite in either direction would lose.
    expect(queue.queue.documents.get('d1')).toEqual({ name: 'B', isFavorite: 1 });
  });

  it('never keeps settings or analytics in the critical record, and with only those pending writes none', async () => {
    const { writer, state } = fakeWriter();
    const queue = new AutoSaveController(undefined, writer);
    state.fail = true;
    queue.queueSettingUpdate('theme', 'light');
    queue.queueAnalyticsUpdate('2025-01-02', { sessionCount: 1 });
    // One more than the five failures after which a record is otherwise written, so its absence is
    // due to the kind of changes and not to their number.
    for (let i = 0; i < 6; i += 1) await queue.flushNow();
    expect(sessionStorage.getItem(CRITICAL)).toBeNull();
  });
});

describe('the rescue record is never stale', () => {
  it('is removed by the first successful flush after an outage', async () => {
    const { writer, state } = fakeWriter();
    const queue = new AutoSaveController(undefined, writer);
    state.fail = true;
    queue.queueNoteUpdate('n1', { content: 'old text' });
    // Five failures are the fewest that produce a rescue record.
    for (let i = 0; i < 5; i += 1) await queue.flushNow();
    expect(storedCritical()).toEqual({ pendingNotes: { n1: { content: 'old text' } } });
    state.fail = false;
    await queue.flushNow();
    // Left in place, a reload would replay "old text" over whatever is typed next.
    expect(sessionStorage.getItem(CRITICAL)).toBeNull();
  });

  it('syncPersistCritical removes an older record when nothing is pending', () => {
    const queue = new AutoSaveController(undefined, fakeWriter().writer);
    // Stands for a record left by an earlier page, which this controller knows nothing about.
    sessionStorage.setItem(
      CRITICAL,
      JSON.stringify({ pendingNotes: { n1: { content: 'stale' } } }),
    );
    // With nothing pending the call has to delete the key, not just skip writing, or the stale
    // text would be replayed later.
    queue.syncPersistCritical();
    expect(sessionStorage.getItem(CRITICAL)).toBeNull();
  });

  it('holds changes whose writes are still running when the window unloads', async () => {
    const { writer, state } = fakeWriter();
    const queue = new AutoSaveController(undefined, writer);
    initializeAutoSaveLifecycle(queue);
    const gate = deferred();
    state.hold = gate.promise;
    queue.queueNoteUpdate('n1', { title: 'Bring-up', content: 'typed just now' });
    void queue.flushNow();
    await tick(0); // the write is now running and the entry has left the queue
    expect(queue.queue.notes.has('n1')).toBe(false);
    // At this moment the change is neither in the queue nor stored. A record made from the queue
    // alone would miss it, so running writes have to be included.
    window.dispatchEvent(new Event('beforeunload'));
    expect(storedCritical()).toEqual({
      pendingNotes: { n1: { title: 'Bring-up', content: 'typed just now' } },
    });
    gate.release();
    // Waits for the flushes to finish, after which the record written at unload must be gone
    // again.
    await queue.whenIdle();
    // The write made it after all, so there is nothing left to replay.
    expect(sessionStorage.getItem(CRITICAL)).toBeNull();
  });
});

describe('editor drafts at unload', () => {
  it('a draft handed over on pagehide is in the flush and in the rescue record', async () => {
    const { writer, calls, state } = fakeWriter();
    const queue = new AutoSaveController(undefined, writer);
    initializeAutoSaveLifecycle(queue);
    const gate = deferred();
    state.hold = gate.promise;
    // The text exists only in the editor until this callback runs, as with typing that has not
    // reached the queue yet.
    const remove = registerDraftFlush(() => queue.queueNoteUpdate('n1', { content: 'LAST-WORDS' }));
    window.dispatchEvent(new Event('pagehide'));
    // Checked straight after the event, with no await. A page that is going away does not wait for
    // promises, so handing over the draft and storing the record must both happen inside the event
    // handler.
    expect(storedCritical()).toEqual({ pendingNotes: { n1: { content: 'LAST-WORDS' } } });
    gate.release();
    await queue.whenIdle();
    expect(calls).toEqual([['updateNote', 'n1', { content: 'LAST-WORDS' }]]);
    // Draft callbacks are registered outside any one queue, so one left behind would also run in
    // later tests.
    remove();
    cleanupAutoSaveLifecycle();
  });

  it('settling before a restore stores the drafts and the queue, so the reload after it writes nothing', async () => {
    const { writer, calls } = fakeWriter();
    const queue = new AutoSaveController(undefined, writer);
    // One change already waits in the queue and the other is still a draft. Settling has to
    // collect the draft first and then write both.
    queue.queueDocumentUpdate('d1', { name: 'renamed' });
    const remove = registerDraftFlush(() => queue.queueNoteUpdate('n1', { content: 'typed' }));
    await settlePendingWrites(queue);
    expect(calls).toEqual([
      ['updateDocument', 'd1', { name: 'renamed' }],
      ['updateNote', 'n1', { content: 'typed' }],
    ]);
    // The sum is 0 only if both maps are empty, so nothing remains that a later flush could write
    // over restored data.
    expect(queue.queue.notes.size + queue.queue.documents.size).toBe(0);
    remove();
  });

  it('an editor that throws does not keep the others from handing over', async () => {
    const handed: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The broken callback is registered first, so the second one can only run if the error of the
    // first was caught.
    const removals = [
      registerDraftFlush(() => {
        throw new Error('broken editor');
      }),
      registerDraftFlush(() => {
        handed.push('title');
      }),
    ];
    await flushDrafts();
    expect(handed).toEqual(['title']);
    for (const remove of removals) remove();
    // After their removal a second round calls neither of them, so the list still has its single
    // entry.
    await flushDrafts();
    expect(handed).toEqual(['title']);
    error.mockRestore();
  });
});

describe('writes kept for retry', () => {
  it('a failed creation keeps every flush from reporting success until it is stored', async () => {
    const { writer, calls } = fakeWriter();
    const queue = new AutoSaveController(undefined, writer);
    let storeWorks = false;
    const create = vi.fn(async () => {
      if (!storeWorks) throw new Error('quota exceeded');
    });
    // Keeps the write under a key, so it can be asked for or cancelled later. Flushes try it again
    // until it succeeds.
    queue.retryWrite('create:note:n1', create);
    queue.queueNoteUpdate('n1', { content: 'first words' });
    const events = listen();
    await queue.flushNow();
    // A start without a complete: the flush may not report success while the note itself does not
    // exist in the store.
    expect(events.seen).toEqual(['korvane-sync-start']);
    // The update is held back as well, since it would have to change a note that has not been
    // created yet.
    expect(calls).toEqual([]);
    expect(queue.queue.notes.get('n1')).toEqual({ content: 'first words' });
    storeWorks = true;
    await queue.flushNow();
    events.stop();
    expect(events.seen.at(-1)).toBe('korvane-sync-complete');
    // Once the creation goes through, the same flush also writes the waiting update, and only
    // once.
    expect(calls).toEqual([['updateNote', 'n1', { content: 'first words' }]]);
    expect(queue.hasRetry('create:note:n1')).toBe(false);
  });
});

describe('what waits to be written', () => {
  it('is pending from queuing through a running write, stays so after a failure, and clears once written', async () => {
    const { writer, state } = fakeWriter();
    const queue = new AutoSaveController(undefined, writer);
    const heard = vi.fn();
    const stop = queue.subscribe(heard);
    // Asks both questions together: whether this one note waits, and whether anything at all does.
    const pending = () => [queue.isPending('notes', 'n1'), queue.hasPending()];
    expect(pending()).toEqual([false, false]);

    queue.queueNoteUpdate('n1', { content: 'a' });
    expect(heard).toHaveBeenCalled();
    expect(pending()).toEqual([true, true]);

    const gate = deferred();
    state.hold = gate.promise;
    const running = queue.flushNow();
    // One turn of the promise queue is enough for the flush to take the entry out, while the write
    // itself hangs on the gate.
    await Promise.resolve();
    expect(queue.queue.notes.has('n1')).toBe(false);
    // The queue no longer has the note, yet it still counts as pending, because it is not stored
    // until the write has finished.
    expect(pending()).toEqual([true, true]);
    // Set before the release, so the write that is already running will fail.
    state.fail = true;
    gate.release();
    // Forgets the earlier calls, so the next check can only be met by a notice sent as the flush
    // ends.
    heard.mockClear();
    await running;
    expect(heard).toHaveBeenCalled();
    // The failed entry is back in the queue, so the answer never turned to false for unsaved text.
    expect(pending()).toEqual([true, true]);

    state.hold = null;
    state.fail = false;
    heard.mockClear();
    await queue.flushNow();
    expect(heard).toHaveBeenCalled();
    expect(pending()).toEqual([false, false]);

    queue.retryWrite('create:note:n2', async () => {});
    // A kept write counts as pending work in general but is not tied to a record, so asking for
    // note n2 says no.
    expect([queue.isPending('notes', 'n2'), queue.hasPending()]).toEqual([false, true]);
    queue.cancelRetry('create:note:n2');
    expect(queue.hasPending()).toBe(false);
    stop();
    heard.mockClear();
    // Queuing would notify a listener, as it did at the start, so silence here proves that the
    // subscription has ended.
    queue.queueSettingUpdate('theme', 'dark');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('health check and lifecycle', () => {
  it('forces a flush only when more than twice its interval has passed since the last success', async () => {
    const queue = new AutoSaveController(undefined, fakeWriter().writer);
    const flush = vi.spyOn(queue, 'flushNow');
    queue.startHealthChecks(15_000);
    // Twice the interval is 30 s, and the check at exactly 30 s does not exceed it. The next one,
    // at 45 s, does and forces the flush.
    await tick(30_000); // checks at 15 s and at exactly 30 s
    expect(flush).not.toHaveBeenCalled();
    await tick(15_000);
    expect(flush).toHaveBeenCalledTimes(1);
    queue.stopHealthChecks();
  });

  it('flushes when the page is hidden and not when it is shown', async () => {
    const queue = new AutoSaveController(undefined, fakeWriter().writer);
    const flush = vi.spyOn(queue, 'flushNow');
    initializeAutoSaveLifecycle(queue);
    // visibilityState is a read-only getter, so the getter itself is replaced for the test. The
    // same event is sent for hiding and showing, and the handler has to read the state to tell
    // them apart.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(flush).not.toHaveBeenCalled();
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(flush).toHaveBeenCalledTimes(1);
    visibility.mockRestore();
  });

  it('a second initialisation replaces the first instead of doubling the handlers', async () => {
    const queue = new AutoSaveController(undefined, fakeWriter().writer);
    const flush = vi.spyOn(queue, 'flushNow');
    initializeAutoSaveLifecycle(queue);
    initializeAutoSaveLifecycle(queue);
    window.dispatchEvent(new Event('beforeunload'));
    // With the first set of listeners still attached, this event would have started two flushes.
    expect(flush).toHaveBeenCalledTimes(1);
    flush.mockClear();
    // The same test for the timers: 30 s bring one flush, where a doubled set would bring more.
    await tick(30_000);
    expect(flush).toHaveBeenCalledTimes(1);
    cleanupAutoSaveLifecycle();
    flush.mockClear();
    window.dispatchEvent(new Event('beforeunload'));
    // Long enough for another timed flush to come due, so cleanup must have stopped the timers as
    // well as removed the listeners.
    await tick(60_000);
    expect(flush).not.toHaveBeenCalled();
  });

  it('cleanup with only the older property set runs that function and deletes it', () => {
    const holder = window as unknown as Record<string, unknown>;
    const legacy = vi.fn();
    // Puts a cleanup function under the older property name, with no current initialisation beside
    // it, so cleanup has to look for both.
    holder.__selvarineAutoSaveCleanup = legacy;
    cleanupAutoSaveLifecycle();
    expect(legacy).toHaveBeenCalledTimes(1);
    expect('__selvarineAutoSaveCleanup' in holder).toBe(false);
    // The property is gone, so a repeated cleanup finds nothing to run and the count stays at one.
    cleanupAutoSaveLifecycle();
    expect(legacy).toHaveBeenCalledTimes(1);
  });

  it('destroy stops the timers but keeps the queue, and later changes schedule again', async () => {
    const { writer, calls } = fakeWriter();
    const queue = new AutoSaveController(undefined, writer);
    queue.queueSettingUpdate('fontSize', 'lg');
    queue.destroy();
    // Covers both the 800 ms delay and the 2 s limit, so neither timer survived destroy.
    await tick(2000);
    expect(calls).toEqual([]);
    queue.queueSettingUpdate('theme', 'light');
    await tick(800);
    // The first setting was kept through destroy and goes out with the second, in the order of
    // queuing.
    expect(calls).toEqual([
      ['setSetting', 'fontSize', 'lg'],
      ['setSetting', 'theme', 'light'],
    ]);
  });
});
