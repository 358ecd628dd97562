// Pieces of the host that are installed when the runtime is ready, before the window is made
// (in this order). Each gets the platform, the settings and the main window through its
// context; see `HostExtension` in app.ts.
import type { HostExtension } from './app';
import { SERIAL_PORTS_EXTENSION } from './serial/serialSession';

export const HOST_EXTENSIONS: readonly HostExtension[] = [SERIAL_PORTS_EXTENSION];
