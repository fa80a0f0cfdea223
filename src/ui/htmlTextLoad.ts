/* eslint-disable @typescript-eslint/no-require-imports */
// Phones carry the HTML reader in their one bundle.
import type { HtmlTextModule } from './HtmlText';

export const loadHtmlText = (): HtmlTextModule | Promise<HtmlTextModule> => require('./HtmlText');
