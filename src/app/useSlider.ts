import { log } from './log';
import { publicGet, strs, useRequest } from '@/net';

/** The school's slider pictures for a dashboard; a failure is only logged and leaves the list empty. */
export function useSlider(): string[] {
  const slider = useRequest(
    () => publicGet('api/get_slider'),
    () => log.debug('slider unavailable'),
  );
  return strs(slider.data, 'slider');
}
