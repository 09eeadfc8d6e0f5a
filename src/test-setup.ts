import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// `findBy…` and `waitFor` give up after this long. A screen that loads its chunk, its language
// and its answers from the stand-in can take more than the default second on a loaded machine;
// a wait that succeeds ends as soon as it does, so the longer limit costs a passing test nothing.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
