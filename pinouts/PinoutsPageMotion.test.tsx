import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { forwardRef, useEffect, type ComponentProps } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../test/renderWithProviders';

const entrances = vi.hoisted(() => ({ count: 0 }));

// Counts each mount of a motion block that starts hidden: one per entrance of the page.
vi.mock('motion/react', async (importOriginal) => {
  const actual = await importOriginal<typeof import('motion/react')>();
  const Div = actual.motion.div;
  const RecordingDiv = forwardRef<HTMLDivElement, ComponentProps<typeof Div>>((props, ref) => {
    useEffect(() => {
      if (props.initial === 'hidden') entrances.count++;
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <Div ref={ref} {...props} />;
  });
  const motion = new Proxy(actual.motion, {
    get: (target, key) => (key === 'div' ? RecordingDiv : Reflect.get(target, key)),
  });
  return { ...actual, motion };
});

describe('PinoutsPage entrance', () => {
  it('plays once per mount, not on a tab change', { timeout: 20_000 }, async () => {
    const { default: PinoutsPage } = await import('./PinoutsPage');
    const { unmount } = renderWithProviders(<PinoutsPage />);
    expect(entrances.count).toBe(1);
    await userEvent.click(screen.getByRole('tab', { name: 'Pin DRC Checker' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Code-to-Circuit Mapper' }));
    expect(entrances.count).toBe(1);
    unmount();
    renderWithProviders(<PinoutsPage />);
    expect(entrances.count).toBe(2);
  });
});
