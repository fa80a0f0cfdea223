import { screen } from '@testing-library/react-native';
import type { RouteName } from '@/app/nav';
import { demoPeer, drawnText, nameHoldsDrawn, named, spokenName, tidyAfterEach } from '@/testing/kit';

// Cards that open a record are named by what they draw, so that a speech-input user can say what they
// see, and a screen reader reads the whole card.

tidyAfterEach();
const demo = demoPeer();

const CONTROLS = ['button', 'link', 'tab'];

/** Each control of the screen whose name leaves out some of what it draws, with both. */
const misnamed = () =>
  CONTROLS.flatMap((role) => screen.queryAllByRole(role))
    .filter((c) => !nameHoldsDrawn(c))
    .map((c) => [spokenName(c), drawnText(c)]);

it.each([
  // who, route, user type, a card's title, and the card's whole name
  ['guardian01', 'NewsAndEvent', 1, 'Admissions Open', /^Admissions Open Date: \S+ .+ Read More$/],
  [
    'guardian01',
    'StudentLessonPlan',
    1,
    'Unit: Letters and messages',
    /^English Unit: Letters and messages Valid up to: \S+ By: .+$/,
  ],
  [
    'guardian01',
    'StudentAssignment',
    1,
    'Fractions worksheet',
    /^Mathematics \(Not Submited\) Fractions worksheet Deadline : \S+ Create By: : .+$/,
  ],
  ['guardian01', 'WeeklyObservation', 1, 'Good progress', /^Nepali Good progress .+ Date: \S+ By: .+$/],
  ['teacher01', 'TeacherViewStudent', 2, 'Aarav Shrestha', /^Aarav Shrestha Class\/S: \S+ Roll NO:\d+$/],
] as const)('%s on %s: every card is named by all it draws, in order', async (who, route, userType, title, name) => {
  await demo.openAs(who, route as RouteName, userType);
  await screen.findByText(title);
  const card = named('button', name);
  expect(spokenName(card)).toBe(drawnText(card));
  expect(misnamed()).toEqual([]);
});
