import { Loading } from '@/ui/Loading';

/** The loading overlay over the sign-in form while a sign-in runs: the kit's, over the whole window. */
export function SignInOverlay() {
  return <Loading modalVisible />;
}

/** Whether the overlay lies in the sign-in screen itself, hidden with it once the home covers it. */
export const OVERLAY_IN_SCREEN = false;
