import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '@/app/log';
import { isRequestFailure, num, recs, str, useGeneration, type Rec } from '@/net';
import { getCalendar, getCalendarMonth } from './infoApi';
import type { MarkMap } from './MonthGrid';

export interface CalendarState {
  events: Rec[];
  marks: MarkMap;
  /** Set until the first calendar reply arrives; it stays set when that request fails. */
  loading: boolean;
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

const failed = (path: string, failure: unknown) =>
  log.debug(`${path} failed`, isRequestFailure(failure) ? (failure.response?.status ?? failure.code ?? '') : '');

/** The academic calendar's events and marks: fetched on first show and again on every month change. */
export function useCalendar(): CalendarState {
  const [events, setEvents] = useState<Rec[]>([]);
  const [marks, setMarks] = useState<MarkMap>({});
  const [loading, setLoading] = useState(true);
  const alive = useRef(true);
  // Month changes supersede each other: only the answer for the month now shown is applied.
  const months = useGeneration();

  useEffect(() => {
    alive.current = true;
    getCalendar().then(
      (reply) => {
        if (!alive.current) return;
        setEvents(recs(reply, 'events'));
        setMarks(marksOf(reply));
        setLoading(false);
      },
      (failure) => failed('api/calendar', failure),
    );
    return () => {
      alive.current = false;
    };
  }, []);

  const { next } = months;
  const onChangeMonth = useCallback(
    (monthNumber: number, year: number) => {
      const isCurrent = next();
      getCalendarMonth(year, monthParam(monthNumber)).then(
        (reply) => {
          if (!alive.current) return;
          if (!isCurrent()) return log.debug('api/calchangemonth answer for a month no longer shown dropped');
          setEvents(recs(reply, 'events'));
          setMarks(marksOf(reply));
        },
        (failure) => failed('api/calchangemonth', failure),
      );
    },
    [next],
  );

  return { events, marks, loading, onChangeMonth };
}
