import { publicGet, publicPost, strs, type Body } from '@/net';

// The sign-in screens' server calls.

/** The addresses of the sign-in screen's slider pictures. */
export const getSlider = () => publicGet('api/get_slider').then((reply) => strs(reply, 'slider'));
/** Sign-in with a user name and password (also the account switch). */
export const passwordSignIn = (body: Body) => publicPost('api/student-login', body);
/** Sign-in with a scanned login code. */
export const codeSignIn = (body: Body) => publicPost('api/loginwithcode', body);
