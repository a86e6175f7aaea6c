import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 120_000,
  workers: 3,
  fullyParallel: false,
  // a test that fails is run once more; one that then passes is reported as flaky, not hidden
  retries: 1,
});
