import type { ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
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
}: DashboardFrameProps) {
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
      {beforeMenu}
      <BasicCard>{mainMenu}</BasicCard>
      <View style={styles.slider}>
        <ImageSlider sliderImages={sliderImages} />
      </View>
      <BasicCard>{moreMenu}</BasicCard>
      {footer}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  slider: { marginTop: SIZES.padding },
});
