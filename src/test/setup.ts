import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installFakeHost } from './fake_host.ts';

// Tests drive React with act() directly too, not only through Testing Library.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Every test starts with a host that answers everything; tests that need another install their own.
beforeEach(() => {
  installFakeHost();
});

// Vitest runs without globals, so Testing Library cannot unmount on its own.
afterEach(() => cleanup());
