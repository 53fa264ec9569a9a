import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { setFirstScreenShownForTest } from '#/framework/first_screen';
import { clearUnsureWritesForTest } from '#/util/unsure_write';

vi.mock('virtua', () => import('./virtua_fake'));

// Pages load on demand; on a busy machine their modules can take longer than the default second to arrive.
configure({ asyncUtilTimeout: 5000 });

// A test starts after the first screen, where work kept back for it runs at once; tests of the start say otherwise.
beforeEach(() => {
  setFirstScreenShownForTest(true);
});

afterEach(() => {
  cleanup();
  // A write left unsure by one test is no retry of another's.
  clearUnsureWritesForTest();
});
