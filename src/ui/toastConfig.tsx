/*
 * Maps each toast type name to a renderer that picks a band colour and an icon, then hands text1
 * to one shared bar. The keys are the strings callers pass as `type` to Toast.show, so a renamed
 * key must be renamed in those calls too.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';
import { Icon } from './Icon';
import { COLORS, FONTS, SIZES, type IconName } from './theme';

interface BarProps {
  band: string;
  icon: IconName;
  text1?: string;
}

/** White bar with a coloured band and its icon on the left; only text1 is drawn. */
function ToastBar({ band, icon, text1 }: BarProps) {
  return (
    <View style={styles.bar}>
      <View style={[styles.band, { backgroundColor: band }]}>
        <Icon name={icon} size={26} color={COLORS.white} />
      </View>
      <Text style={styles.text} numberOfLines={2} accessibilityRole="alert">
        {text1 ?? ''}
      </Text>
    </View>
  );
}

type Params = ToastConfigParams<unknown>;

export const toastConfig: ToastConfig = {
  successToast: ({ text1 }: Params) => <ToastBar band={COLORS.primary} icon="success" text1={text1} />,
  errorToast: ({ text1 }: Params) => <ToastBar band={COLORS.red} icon="error" text1={text1} />,
};

/**
 * The band fills 15% of the width and the full height. Hidden overflow clips its square corners to
 * the bar's radius of 10, and the text flexes over the rest.
 */
const styles = StyleSheet.create({
  bar: {
    width: '90%',
    height: 60,
    borderRadius: 10,
    backgroundColor: COLORS.white,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    elevation: 4,
    shadowColor: COLORS.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  band: { width: '15%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  text: { ...FONTS.h5, color: COLORS.black, flex: 1, paddingHorizontal: SIZES.padding },
});
