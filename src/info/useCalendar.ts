import { startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { log } from '@/app/log';
import { useFirstShow } from '@/app/useFirstShow';
import { num, problemOf, recs, str, useRequest, type Rec } from '@/net';
import { drawAtOnce } from './drawAtOnce';
import { getCalendar, getCalendarMonth } from './infoApi';
import type { MarkMap } from './MonthGrid';
import { readyNepaliFaces } from './readyFonts';

export interface CalendarState {
  events: Rec[];
  marks: MarkMap;
  /** Set until the first calendar reply arrives; it stays set when that request fails. */
  loading: boolean;
  /** The grid may be drawn, hidden, while loading: drawn ahead of its first show, or once that show began. */
  drawnAhead: boolean;
  onChangeMonth: (monthNumber: number, year: number) => void;
}

/** The month number as the server wants it: "0" before numbers below 10. */
export function monthParam(month: number): string {
  return month < 10 ? '0' + month : String(month);
}

/** The marking map of a calendar reply: one entry per day record, keyed by its date. */
export function marksOf(reply: unknown): MarkMap {
  const marks: MarkMap = {};
  for (const day of recs(reply, 'data')) {
    const date = str(day, 'date');
    if (date) marks[date] = { holiday: num(day, 'holiday') };
  }
  return marks;
}

/** A refusal's status, or the kind of failure. */
function label(failure: unknown): number | string {
  const p = problemOf(failure);
  return p.kind === 'status' ? p.status : p.kind;
}

const failed = (path: string) => (failure: unknown) => log.debug(`${path} failed`, label(failure));

/** The academic calendar's events and marks: fetched on first show and again on every month change. */
export function useCalendar(): CalendarState {
  const [events, setEvents] = useState<Rec[]>([]);
  const [marks, setMarks] = useState<MarkMap>({});
  // Whether an answer has come: the first read's (month changes come only once the grid shows).
  const [answered, setAnswered] = useState(false);
  // Grid, marks and events are drawn in one go, as the answer comes.
  const show = useCallback((reply: unknown) => {
    drawAtOnce(() => {
      setEvents(recs(reply, 'events'));
      setMarks(marksOf(reply));
      setAnswered(true);
    });
  }, []);
  const calendar = useRequest(() => getCalendar(), failed('api/calendar'), { onData: show, enabled: false });
  // On first show the read goes out first; the grid and its faces follow, hidden, drawn once the frame
  // of the show is, while the read runs, in slices that let the reply in: the reply then only has to
  // show them, or draws grid and marks itself when it comes first.
  const [drawing, setDrawing] = useState(false);
  const ahead = useRef(false);
  const { reload } = calendar;
  const firstShow = useCallback(() => {
    const read = reload();
    if (!ahead.current)
      requestAnimationFrame(() => {
        readyNepaliFaces();
        startTransition(() => setDrawing(true));
      });
    return read;
  }, [reload]);
  const drawnAhead = useFirstShow(firstShow);
  useLayoutEffect(() => {
    ahead.current = drawnAhead;
  }, [drawnAhead]);
  // Month changes supersede each other: only the answer for the month now shown is applied.
  const month = useRequest<unknown>(null, failed('api/calchangemonth'), { onData: show });

  const { fetch } = month;
  const onChangeMonth = useCallback(
    (monthNumber: number, year: number) =>
      void fetch(() => getCalendarMonth(year, monthParam(monthNumber))).then((outcome) => {
        if (outcome.kind === 'dropped') log.debug('api/calchangemonth answer for a month no longer shown dropped');
      }),
    [fetch],
  );

  return { events, marks, loading: !answered, drawnAhead: drawnAhead || drawing, onChangeMonth };
}
