import { BsDate } from '../../../src/shared/bsdate';
import { HttpError } from '../../http';

// The services' checks of what a request asks for.

/** Notices per page of the notice lists. */
export const NOTICE_PAGE = 10;

/** A BS date text, or a refusal naming the field. */
function bsDateOf(text: string, label: string): string {
  const d = BsDate.parse(text);
  if (!d || !/^\d{4}-\d{2}-\d{2}$/.test(text.trim()))
    throw new HttpError(422, `${label} is not a valid Nepali date (YYYY-MM-DD)`);
  return d.format('YYYY-MM-DD');
}

export function checkSpan(body: { date_from: string; date_to: string }): [string, string] {
  const from = bsDateOf(body.date_from, 'The start date');
  const to = bsDateOf(body.date_to, 'The end date');
  if (to < from) throw new HttpError(422, 'The end date is before the start date');
  return [from, to];
}
