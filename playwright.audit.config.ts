import base from './playwright.config';

// Audits that report what is still to fix: run on demand (`npm run audit:a11y`), not in `npm test`.
export default { ...base, testMatch: '**/*.audit.ts' };
