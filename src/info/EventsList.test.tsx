/*
 * Checks how calendar events turn into lines: the day in Devanagari digits, the red of a holiday,
 * and the words a screen reader gets for the same line. The events mix strings, numbers and
 * missing fields on purpose, since the list has to accept them all.
 */
import { render, screen } from '@testing-library/react-native';
import { EventsBand, EventsList, eventDayText } from './EventsList';

// Text and number forms of 9 reach the same table entry. 32 is the last day with an entry, so 33
// and -1 come back as plain text, and a missing day gives an empty string.
describe('eventDayText', () => {
  it.each([
    ['09', '०९'],
    [9, '०९'],
    [0, '००'],
    ['32', '३२'],
    [33, '33'],
    ['-1', '-1'],
    ['abc', 'abc'],
    [undefined, ''],
  ])('%p shows %p', (month, text) => {
    expect(eventDayText(month)).toBe(text);
  });
});

describe('EventsList', () => {
  it('lists the events in order, holidays in red, with their days', () => {
    render(
      <>
        <EventsBand />
        <EventsList
          events={[
            { month: '09', event: 'Dashain Holiday', holiday: 1, days: '10 days' },
            { month: 9, event: 'Science Exhibition', holiday: 0, days: '2 days' },
            { event: 42, holiday: '1' },
          ]}
        />
      </>,
    );
    expect(screen.getByText('Events List')).toHaveStyle({ color: '#FFFFFF' });
    // Two matches, not three: the third event has no month, so its day text is just the two
    // padding spaces.
    expect(screen.getAllByText('०९').map((t) => t.props.children)).toEqual([' ०९ ', ' ०९ ']);
    expect(screen.getByText(' Dashain Holiday ')).toHaveStyle({ color: 'red' });
    expect(screen.getByText(' Science Exhibition ')).toHaveStyle({ color: 'black' });
    expect(screen.getByText(' 42 ')).toHaveStyle({ color: 'red' });
    expect(screen.getByText('10 days')).toBeTruthy();
    const texts = screen.getAllByText(/Dashain|Science/).map((t) => t.props.children);
    expect(texts).toEqual([' Dashain Holiday ', ' Science Exhibition ']);
  });
});

describe('event lines for a screen reader', () => {
  // The third event shows the gaps closing up: without a day the label starts at the name, and
  // without days it ends at "holiday".
  it('names each line with its day, name and days, and says "holiday" where the line is red', () => {
    render(
      <EventsList
        events={[
          { month: '09', event: 'Dashain Holiday', holiday: 1, days: '10 days' },
          { month: 9, event: 'Science Exhibition', holiday: 0, days: '2 days' },
          { event: 42, holiday: '1' },
        ]}
      />,
    );
    expect(screen.getAllByRole('listitem').map((l) => l.props.accessibilityLabel)).toEqual([
      '०९ Dashain Holiday, holiday, 10 days',
      '०९ Science Exhibition, 2 days',
      '42, holiday',
    ]);
    expect(screen.getByRole('listitem', { name: /Dashain Holiday, holiday/ })).toBeTruthy();
  });
});
