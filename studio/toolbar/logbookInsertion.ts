// Sending a block to every open logbook editor. An editor that takes the event sets `handled`
// on its detail, so the sender can tell the user the truth about where the block went.
import {
  KORVANE_INSERT_TEMPLATE,
  KORVANE_INSERT_TEST_LOG,
  KORVANE_INSERT_WAVEFORM,
} from '../../data/persistence/storageKeys';

export interface InsertionDetail {
  template?: string;
  handled?: boolean;
}

/** Sends the event; true when at least one open editor inserted the block. */
export function sendLogbookInsertion(eventName: string, template?: string): boolean {
  const detail: InsertionDetail = template === undefined ? {} : { template };
  window.dispatchEvent(new CustomEvent(eventName, { detail }));
  return detail.handled === true;
}

export const insertTemplate = (template: string) =>
  sendLogbookInsertion(KORVANE_INSERT_TEMPLATE, template);
export const insertWaveform = () => sendLogbookInsertion(KORVANE_INSERT_WAVEFORM);
export const insertTestLog = () => sendLogbookInsertion(KORVANE_INSERT_TEST_LOG);

export const NO_OPEN_ENTRY = 'Open a logbook entry to insert this block.';
