import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Loading } from './Loading';
import { ScreenHeader } from './ScreenHeader';
import { TitleStrip } from './TitleStrip';
import { COLORS, type IconName } from './theme';

export type ScreenBackground = 'inputbg' | 'white' | 'lightGray' | 'black';

export interface ScreenProps {
  /** The screen's name, shown centred in the header bar. */
  title: string;
  /** The header's back action; a screen without one draws no header bar. */
  onBack?: () => void;
  /** A home tab: the school's title strip stands in the header's place. */
  strip?: boolean;
  /** The header's right-hand icon and its action. */
  icon?: IconName;
  iconAction?: () => void;
  iconLabel?: string;
  /** Drawn on the header's right instead of an icon (the amount due). */
  headerRight?: ReactNode;
  background?: ScreenBackground;
  /** While true the loading overlay covers the screen; no overlay when not given. */
  busy?: boolean;
  /** Share of an upload sent, shown by the overlay. */
  progress?: number;
  /** Put the content in a vertical scroll; otherwise it fills the screen itself (a list, tabs). */
  scroll?: boolean;
  /** The scroll's content style. */
  contentStyle?: StyleProp<ViewStyle>;
  /** More props of the scroll (a test id, a style). */
  scrollProps?: Omit<ScrollViewProps, 'children' | 'contentContainerStyle'>;
  /** Held fixed between the header and the scrolling content. */
  above?: ReactNode;
  /** Drawn outside the scroll: sheets, viewers and scanners over the screen. */
  outside?: ReactNode;
  testID?: string;
  children?: ReactNode;
}

/** The frame of every screen: header bar, background, content (scrolling or not) and loading overlay. */
export function Screen({
  title,
  onBack,
  strip = false,
  icon,
  iconAction,
  iconLabel,
  headerRight,
  background = 'inputbg',
  busy,
  progress,
  scroll = false,
  contentStyle,
  scrollProps,
  above,
  outside,
  testID,
  children,
}: ScreenProps) {
  // A scrolling screen holds the forms: on iOS it shrinks above the keyboard (Android resizes the window).
  const Root = scroll && Platform.OS === 'ios' ? KeyboardAvoidingView : View;
  return (
    <Root
      style={[styles.root, { backgroundColor: COLORS[background] }]}
      {...(Root === KeyboardAvoidingView ? { behavior: 'padding' as const } : {})}
      testID={testID}
    >
      {onBack ? (
        <ScreenHeader
          Title={title}
          onPress={onBack}
          icon={icon}
          iconAction={iconAction}
          iconLabel={iconLabel}
          right={headerRight}
        />
      ) : strip ? (
        <TitleStrip />
      ) : null}
      {above}
      {scroll ? (
        <ScrollView {...scrollProps} contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      ) : (
        children
      )}
      {outside}
      {busy !== undefined ? <Loading modalVisible={busy} progress={progress} /> : null}
    </Root>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
