import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 120_000,
  workers: 3,
  fullyParallel: false,
  // a test that fails once shows a fault, in the product or in the test: it is never run again
  retries: 0,
});
