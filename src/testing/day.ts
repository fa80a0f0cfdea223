// The one school day every test and browser journey runs on: a Thursday, 10:15 in Kathmandu. Plain
// data, so the journeys (outside jest) read it too.
export const TEST_DAY = '2026-12-24T04:30:00Z';
