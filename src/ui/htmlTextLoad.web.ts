// In the browser the HTML reader (with the table of every named character reference) comes with the
// first screen that shows HTML, not with the first page load.
import type { HtmlTextModule } from './HtmlText';

export const loadHtmlText = (): HtmlTextModule | Promise<HtmlTextModule> => import('./HtmlText');
