/*
 * Checks the addresses built for stored files and the small text helpers. The picture helpers give
 * an empty text when a part of the path is missing, so a reply never carries an address with a
 * hole in it; the helpers for kept files and uploads take complete names.
 */
import { imageUrl, keptFileUrl, studentPhotoUrl, uploadedUrl } from './files';
import { WEEKDAYS, WEEKDAYS_SHORT, pad2 } from './text';

/**
 * The closing slash matters: the helpers append "images/", "files/" or "uploads/" directly to the
 * base.
 */
const BASE = 'http://127.0.0.1:8080/';

describe('file addresses', () => {
  it.each([
    ['a student photo', studentPhotoUrl(BASE, 'aarav.png'), `${BASE}images/students/aarav.png`],
    ['no student photo', studentPhotoUrl(BASE, ''), ''],
    ['a null photo', studentPhotoUrl(BASE, null), ''],
    ['a picture', imageUrl(BASE, 'foodmenu', 'week.png'), `${BASE}images/foodmenu/week.png`],
    ['a picture by its path', imageUrl(BASE, 'newsandevents/fair.png'), `${BASE}images/newsandevents/fair.png`],
    ['no picture', imageUrl(BASE, 'foodmenu', undefined), ''],
    ['a kept PDF', keptFileUrl(BASE, 'policies', 'a.pdf'), `${BASE}files/policies/a.pdf`],
    ['an upload', uploadedUrl(BASE, 'coursework', 'x.png'), `${BASE}uploads/coursework/x.png`],
  ])('%s', (_, made, expected) => {
    expect(made).toBe(expected);
  });
});

describe('text helpers', () => {
  it('pads to two digits and leaves longer numbers whole', () => {
    expect([0, 9, 10, 123].map(pad2)).toEqual(['00', '09', '10', '123']);
  });

  it('names the weekdays as Date.getDay() counts them', () => {
    // Month 9 is October here, and 12 October 2025 is a Sunday, so getDay() gives 0, the first
    // entry.
    expect(WEEKDAYS[new Date(2025, 9, 12).getDay()]).toBe('Sunday');
    expect(WEEKDAYS_SHORT).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });
});
