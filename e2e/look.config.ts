import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Screenshots of the main pages, compared with the ones taken before a change. Not part of
// `npm test`: run `npx playwright test -c look.config.ts --update-snapshots` before the change
// and `npx playwright test -c look.config.ts` after it.
export default defineConfig({
  ...base,
  testDir: './look',
  testMatch: '**/*.look.ts',
  snapshotPathTemplate: '{testDir}/../.artifacts/look/{arg}{ext}',
  expect: {
    ...base.expect,
    toHaveScreenshot: { maxDiffPixelRatio: 0.002, animations: 'disabled' },
  },
});
