import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy and waitFor give up after 1 s by default, which a loaded machine can pass while a screen
// is still on its way; they return as soon as what they wait for is there, so a longer limit
// only changes how long a real failure takes to report.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
