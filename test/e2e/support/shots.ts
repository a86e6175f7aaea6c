import path from 'node:path';

/** Where walks put the screenshots that are looked at: `ZERAV_SHOTS` when set, else beside the test results. */
export const shotsDir = process.env.ZERAV_SHOTS ?? path.resolve('test-results', 'shots');
