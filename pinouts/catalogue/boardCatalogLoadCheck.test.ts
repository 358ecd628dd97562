import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogBoard } from './boardCatalogModel';

afterEach(() => {
  vi.doUnmock('./boards/arduinoUnoR3');
  vi.resetModules();
});

describe('loading the board catalogue', () => {
  it('fails with every message when a record breaks a rule', async () => {
    vi.resetModules();
    vi.doMock('./boards/arduinoUnoR3', async (importOriginal) => {
      const { ARDUINO_UNO_R3 } = await importOriginal<typeof import('./boards/arduinoUnoR3')>();
      const broken: CatalogBoard = {
        ...ARDUINO_UNO_R3,
        manufacturer: '',
        pins: ARDUINO_UNO_R3.pins.map((p) =>
          p.label === 'D13' ? { ...p, sourceRefIds: ['gone'] } : p,
        ),
      };
      return { ARDUINO_UNO_R3: broken };
    });
    const failure: unknown = await import('./boardCatalog').then(
      () => null,
      (error: unknown) => error,
    );
    expect((failure as Error | null)?.message).toBe(
      'Korvane board catalog validation failed:\n' +
        '[arduino-uno-r3] manufacturer is required.\n' +
        '[arduino-uno-r3] pin digital-header#14 (D13): unknown source reference "gone".',
    );
  });

  it('loads when every record passes', async () => {
    vi.resetModules();
    const { BOARD_CATALOG } = await import('./boardCatalog');
    expect(BOARD_CATALOG).toHaveLength(12);
  });
});
