/*
 * Draws a dimmed photo over the whole screen, with the logo, the school's name and its contact
 * line in a column on top. The pictures come from signInPictures and both texts from settings, so
 * it needs no props and keeps no state.
 */
import React from 'react';
import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { COLORS, FONTS, SIZES } from '@/ui/theme';
import { signInPictures } from '@/auth/signInPictures';
import { settings } from './settings';

/** Shown while start-up reads the stored session. */
export default function Splash() {
  // imageStyle reaches the photo alone: its 0.3 opacity lets the black root show through, while
  // the logo and texts, being children, keep full strength.
  return (
    <View style={styles.root} testID="splash">
      <ImageBackground source={signInPictures.band} style={styles.fill} imageStyle={styles.photo} resizeMode="cover">
        <View style={styles.centre}>
          <Image
            source={signInPictures.logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="School logo"
          />
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {' ' + settings.schoolName}
          </Text>
          <Text style={styles.contact}>{' Contact : ' + settings.schoolContact}</Text>
        </View>
      </ImageBackground>
    </View>
  );
}

/**
 * With left and right at 0, the absolutely placed centre spans the full width, so its padding
 * bounds a long school name.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.black },
  fill: { flex: 1 },
  // The picture covers the whole screen; without a size the browser draws it at its own (1080 × 720).
  photo: { opacity: 0.3, width: '100%', height: '100%' },
  centre: {
    position: 'absolute',
    top: '30%',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: SIZES.padding,
  },
  logo: { height: 120, width: 120 },
  name: { ...FONTS.h3, color: COLORS.white, marginTop: SIZES.padding },
  contact: { ...FONTS.body4, color: COLORS.white, marginTop: SIZES.base },
});
