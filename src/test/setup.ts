import { vi } from 'vitest';
import { freshApp } from './harness';

// Debug lines are for people running the app, not for test output.
vi.spyOn(console, 'debug').mockImplementation(() => {});

// Every test file starts as a fresh process would; files that need more call `freshApp` themselves.
freshApp();
