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
