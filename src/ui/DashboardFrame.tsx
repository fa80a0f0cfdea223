import { startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { BasicCard } from './BasicCard';
import { ImageSlider } from './ImageSlider';
import { ProfileCard, type ProfileCardProps } from './ProfileCard';
import { Screen } from './Screen';
import { SIZES } from './theme';
import { useTabShown } from '@/app/tabShown';

export interface DashboardFrameProps {
  card: ProfileCardProps;
  /** Pull-to-refresh reloads the profile; the indicator shows while it runs. */
  onRefresh: () => void;
  mainMenu: ReactNode;
  moreMenu: ReactNode;
  sliderImages: string[];
  /** Drawn between the profile card and the main menu (the staff check-in card). */
  beforeMenu?: ReactNode;
  /** Drawn under the more menu. */
  footer?: ReactNode;
  /** While true the loading overlay covers the dashboard (a check-in being sent). */
  busy?: boolean;
  /** Whether what lies under the profile card is drawn yet (see useRestDrawn); drawn when not given. */
  restDrawn?: boolean;
  /** useRestDrawn's `watch`. */
  watch?: ReactNode;
}

/**
 * When a dashboard draws what lies under its profile card. In the browser its first frame holds the
 * frame and the card alone; once that frame is painted (`painted`) the rest follows as a transition, so
 * the profile's answer is drawn first when it comes meanwhile. While another tab or screen is on show the
 * page is theirs: the rest (`rest`) waits until the dashboard is on show again, and stays once drawn.
 * Whether it is on show is read by `watch` (to be drawn in the dashboard), not by the dashboard itself,
 * so once the rest is drawn a tab press doesn't redraw the dashboard. Phones draw it all at once.
 */
export function useRestDrawn(): { painted: boolean; rest: boolean; watch: ReactNode } {
  const web = Platform.OS === 'web';
  const [painted, setPainted] = useState(!web);
  const [rest, setRest] = useState(!web);
  useEffect(() => {
    if (painted) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => startTransition(() => setPainted(true)));
    });
    return () => cancelAnimationFrame(frame);
  }, [painted]);
  const watch = useMemo(() => (painted && !rest ? <OnShow onShow={setRest} /> : null), [painted, rest]);
  return { painted, rest, watch };
}

/** Tells once that its page is on show. */
function OnShow({ onShow }: { onShow: (shown: true) => void }) {
  const shown = useTabShown();
  useEffect(() => {
    if (shown) startTransition(() => onShow(true));
  }, [shown, onShow]);
  return null;
}

/** A home's dashboard: title strip, then profile card, main menu, slider and more menu, refreshable. */
export function DashboardFrame({
  card,
  onRefresh,
  mainMenu,
  moreMenu,
  sliderImages,
  beforeMenu,
  footer,
  busy,
  restDrawn = true,
  watch,
}: DashboardFrameProps) {
  // The profile's answer redraws the card, not what lies under it.
  const rest = useMemo(
    () =>
      restDrawn ? (
        <>
          {beforeMenu}
          <BasicCard>{mainMenu}</BasicCard>
          <View style={styles.slider}>
            <ImageSlider sliderImages={sliderImages} />
          </View>
          <BasicCard>{moreMenu}</BasicCard>
          {footer}
        </>
      ) : null,
    [restDrawn, beforeMenu, mainMenu, moreMenu, sliderImages, footer],
  );
  return (
    <Screen
      title="Home"
      strip
      busy={busy}
      scroll
      contentStyle={styles.content}
      scrollProps={{ refreshControl: <RefreshControl refreshing={card.loading} onRefresh={onRefresh} /> }}
    >
      {watch}
      <ProfileCard {...card} />
      {rest}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  slider: { marginTop: SIZES.padding },
});
