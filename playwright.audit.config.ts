import base from './playwright.config';

// The axe journey alone (`npm run audit:a11y`), e.g. with `AXE_OUT=file.json` for the counts per route.
export default { ...base, testMatch: '**/axe.e2e.ts' };
