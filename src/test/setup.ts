import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Pages load on demand; on a busy machine their modules can take longer than the default second to arrive.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
