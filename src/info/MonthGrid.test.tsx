/*
 * Tests the Bikram Sambat month grid in two layers. The pure rules come first: which 42 days a
 * month shows, its title, month steps, colours and spoken names. The drawn component follows, and
 * is partly checked against those same rules, so a change to a rule shows up in both layers. The
 * last group covers the ends of the date table and corrections to it, which are shared state and
 * are therefore reset after each of its tests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { BsDate, applyBsCorrections } from '@/shared/bsdate';
import { dayNamed, loadKitFonts, fixDate } from '@/testing/kit';
import { APP_COLOR } from '@/shared/dates';
import {
  CAL,
  MonthGrid,
  cellColors,
  cellLabel,
  cellName,
  cellNumbers,
  gridDays,
  gridTitle,
  monthCells,
  moveMonth,
  type MarkMap,
} from './MonthGrid';

const bs = (t: string) => BsDate.parse(t)!;

describe('grid rules', () => {
  // The grid starts on the Sunday on or before the 1st. Baishakh 2081 starts on a Saturday, so six
  // days of Chaitra (25 to 30) come first, then its 31 days, then five of Jestha: 6 + 31 + 5 = 42.
  // Poush 2080 starts on a Sunday and has no days before it.
  it.each([
    ['2081-01-15', '2080-12-25', '2081-02-05'], // Baishakh 2081 starts on a Saturday
    ['2080-09-10', '2080-09-01', '2080-10-13'], // Poush 2080 starts on a Sunday
    ['2087-12-05', '2087-11-25', '2088-01-06'], // Chaitra 2087 starts on a Saturday
  ])('the %s grid runs from %s to %s, day by day', (shown, first, last) => {
    const cells = monthCells(bs(shown));
    expect(cells).toHaveLength(42);
    expect(cells[0].format()).toBe(first);
    expect(cells[0].getDay()).toBe(0);
    expect(cells[41].format()).toBe(last);
    // After slice(1), index i in cells is the day before c. The gap is rounded because a day on
    // which the clocks change lasts 23 or 25 hours in local time.
    const gaps = cells.slice(1).map((c, i) => c.toGregorian().getTime() - cells[i].toGregorian().getTime());
    expect(new Set(gaps.map((g) => Math.round(g / 86_400_000)))).toEqual(new Set([1]));
  });

  // A month spans two Gregorian months, but the title has one Gregorian year, that of the second:
  // Poush 2080 begins in December 2023 and is titled 2024.
  it.each([
    ['2080-09-10', 'पौष , 2080 - Dec/Jan,2024'],
    ['2082-09-01', 'पौष , 2082 - Dec/Jan,2026'],
    ['2081-01-15', 'बैशाख , 2081 - Apr/May,2024'],
    ['2081-08-01', 'मंसिर , 2081 - Nov/Dec,2024'],
    ['2087-12-05', 'चैत्र , 2087 - Mar/Apr,2031'],
  ])('title of %s is %s', (shown, title) => {
    expect(gridTitle(bs(shown))).toBe(title);
  });

  // Inside the table a step past the year's end wraps month and year together. At the first and
  // last month the shown date stays and the report is the month that does not exist, 0 or 13, with
  // the year unchanged. A day number too high for the new month drops to that month's last day.
  it.each([
    // shown, step, new shown, reported month, reported year
    ['2001-01-10', -1, '2001-01-10', 0, 2001],
    ['2090-12-05', 1, '2090-12-05', 13, 2090], // the table ends with 2090
    ['2087-12-05', 1, '2088-01-05', 1, 2088],
    ['2081-01-10', -1, '2080-12-10', 12, 2080],
    ['2080-12-10', 1, '2081-01-10', 1, 2081],
    ['2081-05-15', 1, '2081-06-15', 6, 2081],
    ['2001-02-03', -1, '2001-01-03', 1, 2001],
    ['2081-02-32', 1, '2081-03-31', 3, 2081], // Ashadh 2081 has 31 days: stays in Ashadh
    ['2081-04-32', -1, '2081-03-31', 3, 2081],
  ] as const)('%s moved %d shows %s and reports (%d, %d)', (shown, step, next, month, year) => {
    const from = bs(shown);
    const moved = moveMonth(from, step);
    expect(moved.shown.format()).toBe(next);
    expect([moved.month, moved.year]).toEqual([month, year]);
    // The step must give a new date and leave the one passed in unchanged.
    expect(from.format()).toBe(shown);
  });

  // Shown and selected differ on purpose: shown only decides which month counts as the current
  // one, while selected is the highlighted day.
  const shown = bs('2081-01-20');
  const selected = bs('2081-01-15');
  const calMarks: MarkMap = {
    '2080-12-30': { holiday: 1 },
    '2081-01-01': { holiday: 1 },
    '2081-01-05': { holiday: 0 },
    '2081-01-15': { holiday: 1 },
  };
  // The rows follow the order of precedence: another month beats everything, then the selected
  // day, then a mark, then Saturday. The 15th is selected, a marked holiday and a Saturday at
  // once, and still comes out white on the app colour. A plain Saturday has a red number but no
  // red underline.
  it.each([
    ['2080-12-30', 'grey', 'white', 'white', 'grey'], // another month, even when marked
    ['2081-01-15', 'white', 'white', APP_COLOR, 'white'], // selected wins over a mark
    ['2081-01-01', 'red', 'red', 'white', 'grey'], // holiday (a Saturday too)
    ['2081-01-05', 'blue', 'blue', 'white', 'grey'], // other event
    ['2081-01-08', 'red', 'white', 'white', 'grey'], // Saturday
    ['2081-01-09', 'black', 'white', 'white', 'grey'],
  ])('CAL colours of %s', (cell, number, underline, background, gregorian) => {
    expect(cellColors(bs(cell), shown, selected, calMarks, CAL)).toEqual({ number, underline, background, gregorian });
  });

  // This kind takes its colours from the marks in any month of the grid, gives the selected day a
  // blue number without a fill, and does not redden Saturdays. Its Gregorian days are "gray" where
  // the calendar kind has "grey"; the comparison is by exact string, so the spellings are not
  // interchangeable.
  const attMarks: MarkMap = { '2080-12-30': { color: '#ff0000' }, '2081-01-03': { color: '#00aa00' } };
  it.each([
    ['2080-12-30', '#ff0000', '#ff0000', '#ff0000'],
    ['2081-01-03', '#00aa00', '#00aa00', '#00aa00'],
    ['2081-01-15', 'blue', 'white', 'gray'],
    ['2081-01-08', 'black', 'white', 'gray'],
    ['2080-12-25', 'black', 'white', 'gray'],
  ])('colour-per-day kind colours of %s', (cell, number, underline, gregorian) => {
    expect(cellColors(bs(cell), shown, selected, attMarks, 'ATT')).toEqual({
      number,
      underline,
      background: 'white',
      gregorian,
    });
  });
});

describe('day names', () => {
  const shown = bs('2081-01-20');
  const today = bs('2081-01-09');
  const calMarks: MarkMap = {
    '2080-12-30': { holiday: 1 },
    '2081-01-01': { holiday: 1 },
    '2081-01-05': { holiday: 0 },
  };
  // Only marks and today add words. The 8th is a Saturday with a red number, yet its name is the
  // bare date.
  it.each([
    ['2081-01-01', '2081-01-01, holiday'],
    ['2081-01-05', '2081-01-05, event'],
    ['2080-12-30', '2080-12-30'], // another month's marks are drawn grey: not read out either
    ['2081-01-08', '2081-01-08'],
    ['2081-01-09', '2081-01-09, today'],
  ])('calendar kind names %s "%s"', (day, name) => {
    expect(cellLabel(bs(day), shown, calMarks, CAL, today)).toBe(name);
  });

  // The full name ends with the two numbers drawn in the cell, the BS day in Devanagari digits and
  // the Gregorian day: 1 Baishakh 2081 is 13 April 2024, hence "१ 13".
  it.each([
    ['2081-01-01', '2081-01-01, holiday, १ 13'],
    ['2081-01-09', '2081-01-09, today, ९ 21'],
    ['2080-12-30', '2080-12-30, ३० 12'],
  ])('calendar kind names %s in full "%s": what it is, then the numbers it draws', (day, name) => {
    expect(cellName(bs(day), shown, calMarks, CAL, today)).toBe(name);
  });

  const attMarks: MarkMap = {
    '2081-01-03': { color: 'red', status: 'absent' },
    '2081-01-04': { color: '#367fa9' },
    '2081-01-06': { color: 'orange' },
    '2081-01-07': { color: '#00ACD6' },
    '2081-01-09': { color: 'red', status: 'absent' },
    '2081-01-10': { color: '#123456' },
    '2080-12-30': { color: 'red', status: 'absent' },
  };
  // The status comes before "today" when a day has both, as on the 9th.
  it.each([
    ['2081-01-03', '2081-01-03, absent'],
    ['2081-01-04', '2081-01-04, present'], // the status from the server's colour when the reply has none
    ['2081-01-06', '2081-01-06, late'],
    ['2081-01-07', '2081-01-07, leave'],
    ['2081-01-09', '2081-01-09, absent, today'],
    ['2081-01-10', '2081-01-10'], // a colour of no known status is not guessed at
    ['2081-01-11', '2081-01-11'],
    ['2080-12-30', '2080-12-30, absent'], // attendance days are coloured in every month of the grid
  ])('attendance kind names %s "%s"', (day, name) => {
    expect(cellLabel(bs(day), shown, attMarks, 'ATT', today)).toBe(name);
  });
});

describe('MonthGrid', () => {
  beforeAll(loadKitFonts);
  // getByText fails on more than one match, so the title element may hold a single text; the
  // provisional note has to stay outside it.
  const title = () => within(screen.getByTestId('month-title')).getByText(/.+/).props.children;
  // A day is named by its date, then what its colours show.
  const cell = (key: string) => screen.getByRole('button', { name: new RegExp(`^${key}(, .+)?$`) });

  // The steps run from Baishakh to Jestha, then back twice, through Baishakh to Chaitra of the
  // year before. The grid moves by itself after each press: the value given at the start does not
  // change, and the callback only reports.
  it('draws heads and 42 day cells, and moves by the arrows keeping the selected day number', () => {
    const onChangeMonth = jest.fn();
    render(
      <MonthGrid
        NpEvents={{ '2081-01-01': { holiday: 1 } }}
        cType={CAL}
        onChangeMonth={onChangeMonth}
        value={bs('2081-01-15')}
      />,
    );
    expect(screen.getByText('शनि')).toHaveStyle({ color: 'red' });
    expect(screen.getByText('आइत')).toHaveStyle({ color: APP_COLOR });
    expect(screen.getByText('आइत').props.children).toBe(' आइत ');
    expect(title()).toBe('बैशाख , 2081 - Apr/May,2024');
    // The date pattern leaves out the two arrows, which are buttons too.
    expect(screen.getAllByRole('button', { name: /^\d{4}-\d\d-\d\d(, .+)?$/ })).toHaveLength(42);
    expect(cell('2081-01-01')).toHaveStyle({ borderBottomColor: 'red' });
    const small = within(cell('2081-01-01')).getByText('13'); // 13 April 2024
    expect(small.props.children).toBe(' 13 ');
    expect(small).toHaveStyle({ fontSize: 9, color: 'grey' });
    expect(within(cell('2081-01-01')).getByText(/^१/)).toHaveStyle({ color: 'red' });
    expect(cell('2081-01-15')).toHaveStyle({ backgroundColor: APP_COLOR });

    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(onChangeMonth).toHaveBeenLastCalledWith(2, 2081);
    expect(title()).toBe('जेठ , 2081 - May/Jun,2024');
    expect(cell('2081-02-15')).toHaveStyle({ backgroundColor: APP_COLOR });
    expect(cell('2081-02-01')).toHaveStyle({ borderBottomColor: 'white' }); // the map has no Jestha marks

    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(onChangeMonth).toHaveBeenLastCalledWith(12, 2080);
    expect(title()).toMatch(/^चैत्र , 2080 - /);
  });

  // Jestha 2081 has 32 days, Ashadh 31 and Shrawan 32. The grid has to remember the selected day
  // number apart from the shown date: that date has dropped to the 31st in Ashadh, and a step from
  // there would give the 31st of Shrawan, not the 32nd. In Ashadh no day stands in for the missing
  // 32nd, so the 31st stays white.
  it('opened on a 32nd stays inside a shorter month and highlights the 32nd again where it exists', () => {
    const onChangeMonth = jest.fn();
    render(<MonthGrid NpEvents={{}} cType={CAL} onChangeMonth={onChangeMonth} value={bs('2081-02-32')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(onChangeMonth).toHaveBeenLastCalledWith(3, 2081);
    expect(title()).toMatch(/^असार , 2081/);
    expect(cell('2081-03-31')).toHaveStyle({ backgroundColor: 'white' });
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(onChangeMonth).toHaveBeenLastCalledWith(4, 2081);
    expect(title()).toMatch(/^श्रावण , 2081/);
    expect(cell('2081-04-32')).toHaveStyle({ backgroundColor: APP_COLOR });
  });

  // The parent is told of the press even though the grid does not move, and has to expect month 0
  // or 13.
  it.each([
    ['2001-01-10', 'Previous month', 0, 2001, /^बैशाख , 2001/],
    ['2090-12-05', 'Next month', 13, 2090, /^चैत्र , 2090/],
  ])('at the edge (%s) %s reports %d and stays', (value, arrow, month, year, shownTitle) => {
    const onChangeMonth = jest.fn();
    render(<MonthGrid NpEvents={{}} cType={CAL} onChangeMonth={onChangeMonth} value={bs(value)} />);
    fireEvent.press(screen.getByRole('button', { name: arrow }));
    expect(onChangeMonth).toHaveBeenCalledWith(month, year);
    expect(title()).toMatch(shownTitle);
  });

  // In this kind the selection shows as a blue number, so the old day going back to black proves
  // that the selection moved and was not just added to.
  it('a tapped day becomes the selection and goes to onSelect', () => {
    const onSelect = jest.fn();
    render(
      <MonthGrid
        NpEvents={{ '2081-01-20': { color: '#00aa00' } }}
        cType="ATT"
        onChangeMonth={jest.fn()}
        value={bs('2081-01-15')}
        onSelect={onSelect}
      />,
    );
    expect(within(cell('2081-01-20')).getByText(/^२०/)).toHaveStyle({ color: '#00aa00' });
    expect(within(cell('2081-01-15')).getByText(/^१५/)).toHaveStyle({ color: 'blue' });
    fireEvent.press(cell('2081-01-22'));
    // The callback receives a date object, so it is compared through its text form.
    expect(onSelect.mock.calls[0][0].format()).toBe('2081-01-22');
    expect(within(cell('2081-01-22')).getByText(/^२२/)).toHaveStyle({ color: 'blue' });
    expect(within(cell('2081-01-15')).getByText(/^१५/)).toHaveStyle({ color: 'black' });
  });

  it('opens on today without a value', () => {
    render(<MonthGrid NpEvents={{}} cType={CAL} onChangeMonth={jest.fn()} />);
    expect(cell(BsDate.today().format())).toHaveStyle({ backgroundColor: APP_COLOR });
  });

  // Runs on the real date, so the two marked days are picked from the current month. Today is left
  // out because it is also the selected day, whose fill and underline would hide the colour of a
  // mark.
  it('names the days by what their colours show, and today as today', () => {
    const today = BsDate.today();
    const shown = monthCells(today).filter((d) => d.getMonth() === today.getMonth());
    const [a, b] = shown.filter((d) => d.getDate() !== today.getDate());
    render(
      <MonthGrid
        NpEvents={{ [a.format()]: { holiday: 1 }, [b.format()]: { holiday: 0 } }}
        cType={CAL}
        onChangeMonth={jest.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: dayNamed(`${a.format()}, holiday`) })).toHaveStyle({
      borderBottomColor: 'red',
    });
    expect(screen.getByRole('button', { name: dayNamed(`${b.format()}, event`) })).toHaveStyle({
      borderBottomColor: 'blue',
    });
    // The comma after "today" is there because the two drawn numbers follow it in the full name.
    expect(screen.getAllByRole('button', { name: /, today, / })).toHaveLength(1);
    expect(screen.getByRole('button', { name: dayNamed(`${today.format()}, today`) })).toBeTruthy();
  });
});

// Compares each drawn cell with what the pure rules give for the same day, so the component cannot
// drift from them. The marks include days outside the shown month, such as 2 Jestha in the
// Baishakh grid, because the two kinds treat those differently.
describe('every drawn day', () => {
  beforeAll(loadKitFonts);
  afterEach(() => jest.useRealTimers());
  const calMarks: MarkMap = {
    '2081-01-01': { holiday: 1 },
    '2081-01-05': { holiday: 0 },
    '2081-02-02': { holiday: 1 },
  };
  const attMarks: MarkMap = {
    '2081-01-03': { color: 'red', status: 'absent' },
    '2081-01-06': { color: 'orange' },
    '2080-12-30': { color: '#367fa9' },
  };
  it.each([
    ['2081-01-09', calMarks, CAL],
    ['2081-01-09', attMarks, 'ATT'],
    ['2080-09-10', calMarks, CAL], // starts on a Sunday
    ['2087-12-05', {}, CAL], // starts on a Saturday
  ] as const)('of the %s grid (%s kind marks) is named and coloured by the rules', (value, marks, cType) => {
    // The clock is set before today is read. Today is then the 10th while the first two rows
    // select the 9th, so the word "today" and the highlight fall on different cells.
    fixDate(new Date(2024, 3, 22, 10)); // 2081-01-10
    const today = BsDate.today();
    const shown = bs(value);
    render(<MonthGrid NpEvents={marks} cType={cType} onChangeMonth={jest.fn()} value={shown} />);
    // monthCells can be used here because none of these grids runs past the end of the table.
    for (const cell of monthCells(shown)) {
      const c = cellColors(cell, shown, shown, marks, cType);
      const { bs: number, gregorian } = cellNumbers(cell);
      const day = screen.getByRole('button', { name: cellName(cell, shown, marks, cType, today) });
      expect(day).toHaveStyle({ backgroundColor: c.background, borderBottomColor: c.underline });
      expect(within(day).getByText(new RegExp('^' + number))).toHaveStyle({ color: c.number });
      expect(within(day).getByText(' ' + gregorian + ' ')).toHaveStyle({ color: c.gregorian });
    }
  });
});

describe('the grid at the end of the table', () => {
  beforeAll(loadKitFonts);
  // Corrections change the table for all later dates, not just for one grid. Calling without an
  // argument brings the built-in table back, so no test inherits another's years.
  afterEach(() => {
    jest.useRealTimers();
    applyBsCorrections();
  });
  const title = () => within(screen.getByTestId('month-title')).getByText(/.+/).props.children;

  // The table stops at 30 Chaitra 2090, which is 13 April 2034, but the grid still needs 42 cells.
  // gridDays fills the rest with a null BS date and a Gregorian day, starting at 14 April.
  it('draws Chaitra 2090 with the days after the table as Gregorian days only', () => {
    const days = gridDays(bs('2090-12-10'));
    expect(days).toHaveLength(42);
    const inTable = days.filter((d) => d.date);
    expect(inTable[inTable.length - 1].date!.format()).toBe('2090-12-30'); // 13 April 2034
    expect(days.slice(inTable.length).map((d) => d.date)).toEqual(Array(42 - inTable.length).fill(null));
    expect(days[inTable.length].gregorian.toDateString()).toBe(new Date(2034, 3, 14).toDateString());
    expect(gridTitle(bs('2090-12-10'))).toBe('चैत्र , 2090 - Mar/Apr,2034');
    // monthCells promises a BS date for each cell, so it throws here; code that may reach the last
    // month has to use gridDays.
    expect(() => monthCells(bs('2090-12-10'))).toThrow(RangeError);

    render(<MonthGrid NpEvents={{}} cType={CAL} onChangeMonth={jest.fn()} value={bs('2090-12-10')} />);
    // Cells past the table have no BS date to be named by, so they are found by a test id with the
    // Gregorian date, its month and day written without leading zeros.
    expect(screen.getAllByRole('button', { name: dayNamed(/^\d{4}-\d\d-\d\d$/) })).toHaveLength(inTable.length);
    expect(screen.getByRole('button', { name: dayNamed('2090-12-30') })).toBeTruthy();
    // 14 April 2034 and on: the Gregorian day, without a BS day.
    expect(within(screen.getByTestId('past-table-2034-4-14')).getByText(/.+/).props.children).toBe(' 14 ');
    expect(screen.getAllByTestId(/^past-table-/)).toHaveLength(42 - inTable.length);
  });

  // With the built-in settings 2083 is the last printed year: its final month has no note, and the
  // first month of 2084 has one.
  it.each([
    ['2083-12-01', false],
    ['2084-01-01', true],
    ['2090-06-15', true],
  ])('marks the title of %s as provisional: %p', (value, provisional) => {
    render(<MonthGrid NpEvents={{}} cType={CAL} onChangeMonth={jest.fn()} value={bs(value)} />);
    expect(title()).toMatch(new RegExp(' , ' + value.slice(0, 4) + ' - '));
    if (provisional) {
      expect(screen.getByTestId('month-provisional').props.children).toBe('provisional');
      expect(screen.getByLabelText(/^Provisional: the official calendar of \d{4} is not printed yet/)).toBeTruthy();
    } else expect(screen.queryByTestId('month-provisional')).toBeNull();
  });

  // The note depends on the year of the month being shown, so it has to appear on the step from
  // Chaitra 2084 to Baishakh 2085 without a new render from the parent.
  it('follows the last printed year of the settings, and moves the note as the months move', () => {
    applyBsCorrections({ lastPrintedYear: 2084 });
    const onChangeMonth = jest.fn();
    render(<MonthGrid NpEvents={{}} cType={CAL} onChangeMonth={onChangeMonth} value={bs('2084-12-05')} />);
    expect(screen.queryByTestId('month-provisional')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(onChangeMonth).toHaveBeenLastCalledWith(1, 2085);
    expect(title()).toMatch(/^बैशाख , 2085 - /);
    expect(screen.getByTestId('month-provisional')).toBeTruthy();
  });

  // A corrected year is a list of twelve month lengths, Baishakh first. The longer Chaitra must
  // also move the Gregorian side: its 32nd day falls on 14 April.
  it('draws a corrected year from the settings', () => {
    // Chaitra 2085 of 32 days: 366 in all.
    applyBsCorrections({ years: { '2085': [30, 32, 31, 32, 31, 30, 30, 30, 29, 30, 29, 32] } });
    render(<MonthGrid NpEvents={{}} cType={CAL} onChangeMonth={jest.fn()} value={bs('2085-12-01')} />);
    expect(screen.getAllByRole('button', { name: dayNamed(/^2085-12-\d\d$/) })).toHaveLength(32);
    expect(within(screen.getByRole('button', { name: dayNamed('2085-12-32') })).getByText(' 14 ')).toBeTruthy(); // 14 April 2029
  });

  // Guards against reusing days worked out for an earlier drawing of the same month: the grid has
  // to follow the table both when a correction is applied and when it is taken away. Each grid is
  // unmounted before the next, or the count would take in both.
  it('draws a month drawn before again from the corrected table once the corrections change', () => {
    const chaitra = () => screen.getAllByRole('button', { name: dayNamed(/^2085-12-\d\d$/) }).length;
    const first = render(<MonthGrid NpEvents={{}} cType={CAL} onChangeMonth={jest.fn()} value={bs('2085-12-01')} />);
    const builtIn = chaitra();
    // Without this the test would prove nothing: a built-in month of 32 days would look the same
    // as the corrected one.
    expect(builtIn).toBeLessThan(32);
    first.unmount();
    applyBsCorrections({ years: { '2085': [30, 32, 31, 32, 31, 30, 30, 30, 29, 30, 29, 32] } });
    const second = render(<MonthGrid NpEvents={{}} cType={CAL} onChangeMonth={jest.fn()} value={bs('2085-12-01')} />);
    expect(chaitra()).toBe(32);
    second.unmount();
    applyBsCorrections();
    render(<MonthGrid NpEvents={{}} cType={CAL} onChangeMonth={jest.fn()} value={bs('2085-12-01')} />);
    expect(chaitra()).toBe(builtIn);
  });

  // One date lies after the last day of the table and one before its first. The grid opens on the
  // nearest month it has, Chaitra 2090 or Baishakh 2001, and explains why in the notice.
  it.each([
    [
      new Date(2034, 5, 1),
      /^Today is past the Bikram Sambat calendar this app knows, which ends with Chaitra 2090\./,
      /^चैत्र , 2090/,
    ],
    [new Date(1940, 0, 1), /^Today is before the Bikram Sambat calendar this app knows/, /^बैशाख , 2001/],
  ])('on %s opens at the edge of the table with a notice, never a broken grid', (now, notice, shownTitle) => {
    fixDate(now);
    const onChangeMonth = jest.fn();
    render(<MonthGrid NpEvents={{}} cType={CAL} onChangeMonth={onChangeMonth} />);
    expect(screen.getByTestId('calendar-notice').props.children).toMatch(notice);
    expect(title()).toMatch(shownTitle);
    // Nothing is selected: no day stands for today.
    expect(
      screen
        .getAllByRole('button', { name: dayNamed(/^\d{4}-\d\d-\d\d$/) })
        .filter((b) => b.props.style?.backgroundColor === APP_COLOR),
    ).toHaveLength(0);
    // The arrows must still answer. Only the call is checked because the report differs: the later
    // date can step back a month, while the earlier one is already at the first month and stays.
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(onChangeMonth).toHaveBeenCalled();
  });

  // Uses the real clock, so it holds as long as the day of the run lies inside the table.
  it('shows no notice on a day inside the table', () => {
    render(<MonthGrid NpEvents={{}} cType={CAL} onChangeMonth={jest.fn()} />);
    expect(screen.queryByTestId('calendar-notice')).toBeNull();
  });
});
