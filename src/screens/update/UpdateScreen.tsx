/*
 * Loads the app status on mount and shows a spinner until it arrives, then draws the announcement
 * with its buttons. The status steers what follows: is_update_offline chooses between a download
 * inside the app and a link opened outside, and is_update_required hides the button that leaves
 * the screen. The download path asks for permission, checks the file name and address, and reuses
 * a package already on the device. A reused package and a finished download end in the same
 * installer call.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Alert, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AdManagerBanner, BannerSize } from '../../ads/AdManagerBanner';
import { LoadSpinner } from '../../components/LoadSpinner';
import { openOutside } from '../../helpers/openOutside';
import { Screen } from '../../components/Screen';
import { useScreenDimensions } from '../../components/useScreenDimensions';
import { Colors } from '../../config/Colors';
import { Fonts } from '../../config/Fonts';
import { Strings } from '../../localization';
import type { AppStatus } from '../../models';
import { text } from '../../models/read';
import type { UpdateStackParams } from '../../navigation/types';
import { installer } from '../../platform/installer';
import { errorMessage, log } from '../../services/log';
import { settingsLoader } from '../../api/settingsLoader';
import { GradientButton } from './GradientButton';
import { ProgressBar } from './ProgressBar';
import { messageSize, packageFileName, packageUrlAllowed } from './updatePackage';
import { MaterialIcons } from '../../components/Icon';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';

/**
 * Two buttons at this share take 80% of the width: on a width of 400 each gets 160, which leaves
 * 80 for the gap and the padding.
 */
const BUTTON_WIDTH_SHARE = 0.4;
const PROGRESS_BACKGROUND = Colors.progressTrack;

/** Hands a package to the system installer; its result is not awaited. */
function handleSetup(path: string) {
  // Nothing awaits this promise, so the catch here keeps a failed install from becoming an
  // unhandled rejection. The failure is only logged, with no alert.
  installer.install(path).catch((error) => log.warn('UpdateScreen.handleSetup', error));
}

/** Announces a newer build: open the update link, or download the package and install it. */
export function UpdateScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<UpdateStackParams>>();
  const { width } = useScreenDimensions();
  const [status, setStatus] = useState<AppStatus | null>(null);
  // A percentage from 0 to 100. The bar is drawn only above 0, so it stays hidden until a download
  // reports something.
  const [progress, setProgress] = useState(0);
  // A download outlives the screen (Cancel leaves it running): no state is set after that.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each mount: in development, React's strict mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false and block every update.
    mounted.current = true;
    void settingsLoader.getStatus().then((s) => {
      if (!mounted.current || !s || typeof s !== 'object') return;
      // Started without waiting, so the announcement appears whether or not the settings have
      // loaded.
      void settingsLoader.loadSetting();
      setStatus(s);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const report = (p: number) => mounted.current && setProgress(p);

  const downloadHandler = (url: string, path: string) => {
    // Only the progress updates depend on the screen being mounted: after Cancel a finished
    // download still goes to the installer, and a failed one still raises the alert.
    installer
      .download(url, path, (fraction) => report(fraction * 100))
      .then(() => {
        // Fills the bar even if the last progress callback stopped short of a fraction of 1.
        report(100);
        handleSetup(path);
      })
      .catch((error) => Alert.alert(Strings.download_error, errorMessage(error)));
  };

  const downloadInApp = async (s: AppStatus) => {
    let path: string;
    const url = text(s.offline_update_url);
    try {
      if (!(await installer.requestStoragePermissions())) {
        Alert.alert(Strings.alert_error_failed, Strings.grant_permission_error);
        return;
      }
      const fileName = packageFileName(url);
      // Both checks are needed: '/downloads/a.apk' yields the name 'a.apk' but is refused because
      // the address is not absolute. The alert shows the refused address, or the missing-link text
      // when it is empty.
      if (!fileName || !packageUrlAllowed(url)) {
        Alert.alert(Strings.alert_error_failed, url || Strings.update_link_not_exist);
        return;
      }
      path = installer.packagePath(fileName);
      if (await installer.exists(path)) {
        Alert.alert(Strings.download_exist);
        handleSetup(path);
        return;
      }
    } catch (error) {
      Alert.alert(Strings.alert_error_failed, errorMessage(error));
      return;
    }
    // Reached only with path assigned, since each other way out of the block above returns. The
    // download reports its own errors, so it needs no place inside that try.
    downloadHandler(url, path);
  };

  const _handleUpdate = async () => {
    if (!status) return;
    if (status.is_update_offline) {
      await downloadInApp(status);
      return;
    }
    const link = text(status.online_update_url);
    if (!link) {
      Alert.alert(Strings.alert_error_title, Strings.update_link_not_exist);
      return;
    }
    // When the link could not be opened, the alert shows the address itself so that the user can
    // still read it.
    if (!(await openOutside(link))) Alert.alert(Strings.alert_error_failed, link);
  };

  // Replaces this screen rather than pushing on top of it, so going back does not return to the
  // announcement.
  const _handleCancel = () => navigation.replace('AppNavigation');

  // Computed before the spinner check, hence the optional access. The same string sets the font
  // size below: 70 characters are drawn at 25, 71 at 20.
  const message = text(status?.update_message);
  return (
    <Screen testID="update">
      <View style={styles.spacer} />
      {/* Shown to every user, VIP or not. */}
      <AdManagerBanner adSize={BannerSize.RECTANGEL} />
      {!status ? (
        <LoadSpinner visible />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <MaterialIcons name="system-update" size={100} color={Colors.white} />
          <Text style={styles.heading}>{text(status.app_name)}</Text>
          <Text
            testID="update.message"
            style={[styles.message, { fontSize: messageSize(message) }]}
          >
            {message}
          </Text>
          {progress > 0 && (
            <View style={styles.progress}>
              <Text style={styles.downloading}>{Strings.downloading}</Text>
              <ProgressBar progress={progress} backgroundColor={PROGRESS_BACKGROUND} />
            </View>
          )}
          <View style={styles.buttons}>
            {!status.is_update_required && (
              <GradientButton
                testID="update.cancel"
                title={Strings.later}
                icon="cancel"
                width={width * BUTTON_WIDTH_SHARE}
                onPress={_handleCancel}
              />
            )}
            <GradientButton
              testID="update.update"
              title={Strings.update}
              icon="check-circle-outline"
              width={width * BUTTON_WIDTH_SHARE}
              onPress={() => void _handleUpdate()}
            />
          </View>
        </ScrollView>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  spacer: { height: 20 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.x5,
    gap: Spacing.x4,
  },
  heading: {
    fontFamily: Fonts.base,
    fontSize: FontSize.jumbo,
    letterSpacing: 4,
    color: Colors.name,
    textAlign: 'center',
  },
  message: { fontFamily: Fonts.base, color: Colors.white, textAlign: 'center' },
  progress: { width: '100%', gap: Spacing.x2 },
  downloading: { fontFamily: Fonts.base, fontSize: FontSize.subtitle, color: Colors.white },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: Spacing.x3,
    marginTop: Spacing.x2_5,
  },
});
