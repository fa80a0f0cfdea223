import { startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { BasicCard } from './BasicCard';
import { ImageSlider } from './ImageSlider';
import { ProfileCard, type ProfileCardProps } from './ProfileCard';
import { Screen } from './Screen';
import { SIZES } from './theme';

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
}

/**
 * When a dashboard draws what lies under its profile card. In the browser its first frame holds the
 * frame and the card alone; once that frame is painted (`painted`) the rest follows as a transition, so
 * the profile's answer is drawn first when it comes meanwhile. While another tab or screen is in front
 * (`inFront` false) the page is theirs: the rest (`rest`) waits until the dashboard is in front again,
 * and stays once drawn. Phones draw it all at once.
 */
export function useRestDrawn(inFront: boolean): { painted: boolean; rest: boolean } {
  const web = Platform.OS === 'web';
  const [painted, setPainted] = useState(!web);
  const [kept, setKept] = useState(!web);
  useEffect(() => {
    if (painted) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => startTransition(() => setPainted(true)));
    });
    return () => cancelAnimationFrame(frame);
  }, [painted]);
  const rest = painted && (inFront || kept);
  useEffect(() => {
    if (rest && !kept) setKept(true);
  }, [rest, kept]);
  return { painted, rest };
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
      <ProfileCard {...card} />
      {rest}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  slider: { marginTop: SIZES.padding },
});
