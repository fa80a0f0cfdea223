import { settings } from '@/app/settings';
import { authGet, publicGet } from '@/net';

// The school information screens' server calls; the screens read the replies tolerantly.

export const getSchoolProfile = () => publicGet('api/get_school_profile');
export const getAllNews = () => publicGet('api/viewallnews');
export const getPolicies = () => authGet('api/v2/get-policies');
export const getCalendar = () => publicGet('api/calendar', { token: settings.calendar_token });
/** One month of the calendar; `month` as the server takes it ("00" to "13"). */
export const getCalendarMonth = (year: number, month: string) => publicGet('api/calchangemonth', { year, month });
