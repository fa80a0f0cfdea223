import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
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
  /** While true the loading overlay covers the screen (it is mounted only then). */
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
  /** The content draws the screen's level-1 heading itself (the school's name on sign-in). */
  ownHeading?: boolean;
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
  ownHeading = false,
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
      {/* Without a header bar the title is still the screen's heading, heard but not drawn. */}
      {!onBack && !ownHeading ? (
        <Text role="heading" aria-level={1} style={styles.unseen} testID="screen-heading">
          {title}
        </Text>
      ) : null}
      <View role="main" style={styles.main}>
        {above}
        {scroll ? (
          <ScrollView
            {...scrollProps}
            contentContainerStyle={contentStyle}
            keyboardShouldPersistTaps="handled"
            // In the browser the keyboard can scroll it even when nothing in it takes focus.
            focusable={Platform.OS === 'web' ? true : scrollProps?.focusable}
          >
            {children}
          </ScrollView>
        ) : (
          children
        )}
      </View>
      {outside}
      {busy ? <Loading modalVisible progress={progress} /> : null}
    </Root>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  main: { flex: 1 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
