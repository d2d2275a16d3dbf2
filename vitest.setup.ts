import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// `findBy…` and `waitFor` wait for what a test expects to appear; a lazy chunk or a page of renders can take
// longer than the library's one second when the whole suite shares a busy machine.
configure({ asyncUtilTimeout: 5000 });

// One reset of every app singleton after each test (hooks run last-registered first, so after the
// test's own clean-up). Imported when first needed, so a test's module fakes (vi.mock) apply to it too.
afterEach(async () => {
  const { resetSingletons } = await import('./src/testing/resetSingletons');
  resetSingletons();
});
