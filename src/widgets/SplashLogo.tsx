/*
 * Draws the bundled logo at a fixed width, with its height derived from the asset's own
 * proportions, and swaps it for an icon once the image reports a load error.
 */
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageRequireSource } from 'react-native';

import { brandColor, brandColorFaint } from '../theme';
import { AppIcon } from './AppIcon';

// Metro hands image assets out through require().
const splashLogo: ImageRequireSource = require('../../assets/images/splash_logo.png');

const LOGO_WIDTH = 220;

function logoAspectRatio(): number {
  const { width, height } = Image.resolveAssetSource(splashLogo) ?? {};
  // A missing or zero dimension gives a square; a 440 by 110 asset gives 4, so the logo stands 55
  // dp high.
  return width && height ? width / height : 1;
}

/** The app's logo, 220 dp wide; a hospital symbol on a tinted square when the image cannot be shown. */
export function SplashLogo(): ReactNode {
  // Nothing sets this back to false, so the icon stays until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={styles.fallback} testID="splash-logo-fallback">
        <AppIcon name="local-hospital" size={56} color={brandColor} />
      </View>
    );
  }
  return (
    <Image
      source={splashLogo}
      style={[styles.logo, { aspectRatio: logoAspectRatio() }]}
      resizeMode="contain"
      accessibilityLabel="Talmiro"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The logo's height stays undefined so that the aspect ratio can set it from the width.
 */
const styles = StyleSheet.create({
  logo: { width: LOGO_WIDTH, height: undefined },
  fallback: {
    width: 100,
    height: 100,
    borderRadius: 20,
    backgroundColor: brandColorFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
