// A small project for the export tests: every kind of record, with the traps the reports must
// get right (a pipe in a name, a missing diagram node, code fences, register definitions).

import type { ReportContext } from './reports/specFormat';
import type { SpecExportRecords } from './specExportData';

/** 2024-03-05 14:07:09.123 UTC, shown in en-US and UTC. */
export const FROZEN_NOW = Date.UTC(2024, 2, 5, 14, 7, 9, 123);

/**
 * A context whose clock never moves, so anything formatted from it comes out the same on every
 * run. The locale and time zone are pinned as well, because a report that fell back to the
 * machine's own settings would print different dates on different computers.
 */
export const FROZEN_CONTEXT: ReportContext = {
  // A function rather than a plain number, as the reports ask for the time through `now()`; here
  // each call gives the same instant.
  now: () => FROZEN_NOW,
  locale: 'en-US',
  timeZone: 'UTC',
};

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000. Adding it to a UTC timestamp moves the date by one
 * and keeps the time of day.
 */
const DAY = 86_400_000;

/**
 * Builds new arrays and records on each call, so a test may change its copy without disturbing
 * another. The ids tie the lists together: note n1 points to document d1, while BOM item b2,
 * revision r1 and diagram node a point to n1. Renaming an id here means changing the records that
 * refer to it.
 */
export function specFixture(): SpecExportRecords {
  // Three days before the frozen time, which is 2024-03-02 14:07:09.123 UTC. Notes n2 and n3 add
  // one and two days, landing on 3 and 4 March, so the three notes fall on different dates that
  // are all before the report's own.
  const created = FROZEN_NOW - 3 * DAY;
  // Several values sit on edge cases. Page counts are 42, null and 0, and the file sizes include 0
  // and 1536 bytes, which is 1.5 × 1024. The name "10k, 1% 0603" holds a comma that CSV output has
  // to quote. The BOM adds up to 2 × 3.5 + 10 × 0.01 = 7.10. Edge e2 starts at "gone", an id that
  // no node carries.
  return {
    documents: [
      {
        id: 'd1',
        filePath: '',
        name: 'esp32-datasheet.pdf',
        fileType: 'pdf',
        fileSize: 1536,
        uploadedAt: created,
        totalPages: 42,
        extractedText: null,
        hasBlob: true,
        lastOpenedAt: null,
        activePage: 1,
        scrollOffset: 0,
        zoomFactor: 1,
        completionPercent: 0,
        isFavorite: 1,
      },
      {
        id: 'd2',
        filePath: 'blob:2',
        name: 'power | rails.txt',
        fileType: 'txt',
        fileSize: 2048,
        uploadedAt: created + 1000,
        totalPages: null,
        extractedText: null,
        hasBlob: true,
        lastOpenedAt: null,
        activePage: 1,
        scrollOffset: 0,
        zoomFactor: 1,
        completionPercent: 0,
        isFavorite: 0,
      },
      {
        id: 'd3',
        filePath: 'blob:3',
        name: 'bringup.pdf',
        fileType: 'pdf',
        fileSize: 0,
        uploadedAt: created + 2000,
        totalPages: 0,
        extractedText: null,
        hasBlob: false,
        lastOpenedAt: null,
        activePage: 1,
        scrollOffset: 0,
        zoomFactor: 1,
        completionPercent: 0,
        isFavorite: 0,
      },
    ],
    notes: [
      {
        id: 'n1',
        title: 'I2C bring-up',
        content:
          'SDA on GPIO21, SCL on GPIO22.\nPull-ups 4.7k.\n```c\n#define SDA_PIN 21\nWire.begin(SDA_PIN, 22);\n```\nCTRL_REG=0x1F and STATUS = 12',
        linkedDocId: 'd1',
        linkedPage: 3,
        createdAt: created,
        updatedAt: created + 5000,
      },
      {
        id: 'n2',
        title: 'Thermal test',
        content: 'Test passed at 85 C.\n\n```\nlog line\n```',
        linkedDocId: null,
        linkedPage: null,
        createdAt: created + DAY,
        updatedAt: created + DAY,
      },
      {
        id: 'n3',
        title: 'Empty note',
        content: '',
        linkedDocId: null,
        linkedPage: null,
        createdAt: created + 2 * DAY,
        updatedAt: created + 2 * DAY,
      },
    ],
    bomItems: [
      {
        id: 'b1',
        componentName: 'ESP32 Module',
        partNumber: 'ESP32-WROOM-32',
        quantity: 2,
        unitPrice: 3.5,
        status: 'Procured',
        noteId: null,
        createdAt: created,
        updatedAt: created,
      },
      {
        id: 'b2',
        componentName: '10k, 1% 0603',
        partNumber: 'RC0603FR-0710KL',
        quantity: 10,
        unitPrice: 0.01,
        status: 'Pending',
        noteId: 'n1',
        createdAt: created,
        updatedAt: created,
      },
    ],
    revisions: [
      {
        id: 'r1',
        tag: 'v0.1',
        title: 'First board',
        content: 'x',
        noteId: 'n1',
        createdAt: created,
      },
    ],
    diagramNodes: [
      {
        id: 'a',
        label: 'MCU',
        nodeType: 'microcontroller',
        linkedData: 'n1',
        x: 0,
        y: 0,
        linkedDocId: null,
        createdAt: created,
        updatedAt: created,
      },
      {
        id: 'b',
        label: 'Sensor',
        nodeType: 'sensor_actuator',
        linkedData: null,
        x: 0,
        y: 0,
        linkedDocId: null,
        createdAt: created,
        updatedAt: created,
      },
    ],
    diagramEdges: [
      { id: 'e1', sourceId: 'a', targetId: 'b', label: 'I2C', createdAt: created },
      { id: 'e2', sourceId: 'gone', targetId: 'a', label: '', createdAt: created },
    ],
  };
}

/**
 * A project with nothing in it: the six lists are present but have no records, so code can read
 * their lengths without null checks. With no BOM items, the package builders leave out "bom.csv".
 */
export function emptySpecData(): SpecExportRecords {
  return {
    documents: [],
    notes: [],
    bomItems: [],
    revisions: [],
    diagramNodes: [],
    diagramEdges: [],
  };
}

/** A note that would break a report's structure if pasted raw: headings and unfenced C. */
export const HEADINGS_AND_C_NOTE = [
  '# Heading',
  'Bring-up of the sensor board.',
  '## Day 1',
  'Flashed the firmware over UART:',
  '#include <stdio.h>',
  '',
  'int main(void) {',
  '  printf("ok\\n");',
  '  return 0;',
  '}',
  'Test passed.',
].join('\n');

/** The C block of `HEADINGS_AND_C_NOTE`, as the report's code block holds it. */
export const HEADINGS_AND_C_CODE = [
  '#include <stdio.h>',
  '',
  'int main(void) {',
  '  printf("ok\\n");',
  '  return 0;',
  '}',
].join('\n');
