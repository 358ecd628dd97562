import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { AppProvider } from '../data/store/AppProvider';
import { ActiveProjectProvider } from '../ui/ActiveProjectProvider';
import { ToastProvider } from '../ui/Toast';

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The route the memory router starts on. */
  route?: string;
  /** Leave out the active-project provider, as the login page does. */
  withoutActiveProject?: boolean;
}

// Wraps a component in the providers every page gets, in the layout's order.
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}): RenderResult {
  const { route = '/', withoutActiveProject = false, ...renderOptions } = options;
  function Wrapper({ children }: { children: ReactNode }) {
    const inner = withoutActiveProject ? (
      children
    ) : (
      <ActiveProjectProvider>{children}</ActiveProjectProvider>
    );
    return (
      <MemoryRouter initialEntries={[route]}>
        <AppProvider>
          <ToastProvider>{inner}</ToastProvider>
        </AppProvider>
      </MemoryRouter>
    );
  }
  return render(ui, { wrapper: Wrapper, ...renderOptions });
}
