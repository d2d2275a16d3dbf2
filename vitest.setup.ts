import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

// One reset of every app singleton after each test (hooks run last-registered first, so after the
// test's own clean-up). Imported when first needed, so a test's module fakes (vi.mock) apply to it too.
afterEach(async () => {
  const { resetSingletons } = await import('./src/testing/resetSingletons');
  resetSingletons();
});
