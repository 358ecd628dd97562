/*
 * Renders the home page over the db tables and localStorage and checks the status cards, the demo
 * card and some of the links. Table counts arrive after mount, so tests that store rows wait with
 * findByText, while the pinout count can be asserted right after render. Tables and storage are
 * emptied before each test.
 */
import { render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../data/db';
import { HomePage } from './HomePage';

const bomItem = (id: string) =>
  ({
    id,
    componentName: 'ESP32',
    partNumber: 'X',
    quantity: 1,
    unitPrice: 1,
    status: 'Planned',
    noteId: null,
    createdAt: 1,
    updatedAt: 1,
  }) as never;
const testLog = (id: string, status: string) =>
  ({ id, noteId: 'n', status, testDate: '2024-01-01', createdAt: 1 }) as never;

/**
 * The pattern accepts any text, and the selector narrows the match to the value element, so the
 * card's label is not picked up.
 */
const card = (id: string) =>
  within(document.querySelector(`[data-card="${id}"]`) as HTMLElement).getByText(/./, {
    selector: '[data-slot="card-value"]',
  });

beforeEach(async () => {
  await db.bomItems.clear();
  await db.testLogs.clear();
  localStorage.clear();
});

describe('HomePage', () => {
  it('shows the empty counts on an empty database, and the demo card all the same', async () => {
    // No router is needed around the page, since its links are plain anchors.
    render(<HomePage />);
    expect(card('bom')).toHaveTextContent('0 components');
    expect(card('test')).toHaveTextContent('No tests yet');
    expect(card('pinout')).toHaveTextContent('0 pinout configs');
    expect(screen.getByText('ESP32 Smart Controller Demo')).toBeInTheDocument();
    for (const fact of ['4 code snippets', '10 BOM items', '3 pinout cards', '5 tags']) {
      expect(screen.getByText(fact)).toBeInTheDocument();
    }
    expect(screen.getByRole('link', { name: 'View in Studio' })).toHaveAttribute('href', '/studio');
    expect(screen.getByRole('link', { name: 'Open Project Studio' })).toHaveAttribute(
      'href',
      '/workspace',
    );
  });

  it.each([
    [1, '1 components'],
    [12, '12 components'],
  ])('counts %i BOM items as %s', async (count, text) => {
    await db.bomItems.bulkAdd(Array.from({ length: count }, (_, i) => bomItem(`b${i}`)));
    render(<HomePage />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('shows PASS and FAIL and leaves other results out', async () => {
    // Six logs, of which SKIP and BLOCKED count for neither side, leaving 3 and 1.
    await db.testLogs.bulkAdd([
      testLog('1', 'PASS'),
      testLog('2', 'PASS'),
      testLog('3', 'PASS'),
      testLog('4', 'FAIL'),
      testLog('5', 'SKIP'),
      testLog('6', 'BLOCKED'),
    ]);
    render(<HomePage />);
    expect(await screen.findByText('3 PASS / 1 FAIL')).toBeInTheDocument();
  });

  it('counts the stored active pinout configurations', () => {
    // Has to be stored before render, because the page reads it while creating its initial state.
    // The two top-level keys give the count of 2.
    localStorage.setItem('korvane_active_pinouts', '{"uart":{},"spi":{}}');
    render(<HomePage />);
    expect(card('pinout')).toHaveTextContent('2 pinout configs');
  });
});
