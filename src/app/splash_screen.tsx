// The first page: the splash picture under two translucent bands, replaced
// by the category screen after 3 seconds.
import { Image, StyleSheet, View } from 'react-native';

import { packagedAsset } from '../common/asset_manifest';
import { hideLaunchScreen } from '../common/launch_screen';
import type { PageProps } from '../common/navigation';
import { StateHolder, useStateHolder } from '../common/state_holder';
import { startDatabaseEngine } from '../store/database_engine';
import { colors, cssColor, splashBand, withOpacity } from '../ui/colors';

const splashDuration = 3000;
const bandColor = cssColor(withOpacity(splashBand, 0.5));

class _SplashScreenState extends StateHolder {
  constructor(private readonly handOver: () => void) {
    super();
  }

  // The timer is never cancelled; a splash that is gone by the time it
  // fires is left alone.
  protected override initState(): void {
    startDatabaseEngine();
    setTimeout(() => {
      if (this.mounted) this.handOver();
    }, splashDuration);
  }
}

export function SplashScreen({ navigation }: PageProps<'Splash'>) {
  useStateHolder(
    () => new _SplashScreenState(() => navigation.replace('Categories')),
  );
  return (
    <View style={styles.page} testID="splash">
      <Image
        source={packagedAsset('assets/images/splash.jpg')}
        resizeMode="cover"
        // The phone's launch screen gives way once the picture is drawn, so
        // that the page's black never shows alone; a picture that fails lets
        // it go too.
        onLoad={hideLaunchScreen}
        onError={hideLaunchScreen}
        style={styles.picture}
        testID="splash-picture"
      />
      <View style={[styles.band, styles.top]} testID="splash-top-band" />
      <View style={[styles.band, styles.bottom]} testID="splash-bottom-band" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkPage },
  // Sized to the page: the packaged picture's own size would otherwise win on
  // the web.
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: bandColor,
  },
  top: { top: 0, height: 60 },
  bottom: { bottom: 0, height: 90 },
});
