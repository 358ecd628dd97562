/*
 * Checks the render helper with a small probe component that reads the store, the active project
 * and the toasts through their hooks and reports what it got as button text.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAppStore } from '../data/store/AppProvider';
import { useActiveProject } from '../ui/ActiveProjectProvider';
import { useToast } from '../ui/Toast';
import { renderWithProviders } from './renderWithProviders';

function Probe() {
  const store = useAppStore();
  const projects = useActiveProject();
  const { showToast } = useToast();
  return (
    <button type="button" onClick={() => showToast('Probe toast', 'info')}>
      {store.state ? 'store' : 'no store'} {projects ? 'projects' : 'no projects'}
    </button>
  );
}

describe('renderWithProviders', () => {
  it('gives a component the store, the toasts and the active project', async () => {
    renderWithProviders(<Probe />);
    // Retries until the store state is there, as the first render may still lack it.
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('store projects'));
    screen.getByRole('button').click();
    expect(await screen.findByText('Probe toast')).toBeInTheDocument();
  });
});
