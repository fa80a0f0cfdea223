import { useMemo } from 'react';
import { log } from './log';
import { publicGet, strs, useRequest } from '@/net';

/**
 * The school's slider pictures for a dashboard, asked for once `enabled` (the slider is drawn); a
 * failure is only logged and leaves the list empty.
 */
export function useSlider(enabled = true): string[] {
  const slider = useRequest(
    () => publicGet('api/get_slider'),
    () => log.debug('slider unavailable'),
    { enabled },
  );
  // The same list while the answer stands, so redrawing the dashboard leaves the slider be.
  return useMemo(() => strs(slider.data, 'slider'), [slider.data]);
}
