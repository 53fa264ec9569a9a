import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

vi.mock('virtua', () => import('./virtua_fake'));

// Pages load on demand; on a busy machine their modules can take longer than the default second to arrive.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
