/*
 * Shows the sign-in page: the app's name, a Google button, a hint, an agreement box and links to
 * the terms and privacy pages. One boolean ties the parts together, as the agreement decides both
 * whether the button can be pressed and which colour it has. Pressing the button calls the sign-in
 * from the auth context, while the links go through the navigator. The screen itself does not
 * navigate after a sign-in and leaves its state unchanged when one fails.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { SocialButton } from '../../components/SocialButton';
import { Colors } from '../../config/Colors';
import { Fonts } from '../../config/Fonts';
import { bySize } from '../../config/layout';
import { useAuthContext } from '../../context/AuthContext';
import { Strings } from '../../localization';
import type { AuthStackParams } from '../../navigation/types';
import { log } from '../../services/log';
import { AgreementBox } from './AgreementBox';
import { Ionicons } from '../../components/Icon';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';

/**
 * Exported, like the faded colour, so that the tests can compare the button's background with the
 * same constants.
 */
export const GOOGLE_RED = Colors.google;
/** The faded look of the Google button while the agreement is not ticked. */
export const GOOGLE_FADED = Colors.googleFaded;
const APP_WORD_SIZE = FontSize.brand;
/**
 * Evaluated at module load, like the other bySize values here, so a size stays fixed for as long
 * as the app runs.
 */
const HINT_SIZE = bySize(FontSize.note, FontSize.title);
const HINT_ICON_SIZE = bySize(14, 20);
const AGREE_SIZE = bySize(FontSize.note, FontSize.title);
const LINK_SIZE = bySize(FontSize.body, FontSize.title);
/**
 * The type argument is spelled out because a plain string is not assignable to a style's width,
 * while DimensionValue admits percentages.
 */
const CONTENT_WIDTH_SHARE = bySize<DimensionValue>('90%', '70%');

/**
 * Ties navigation to the signed-out stack's route names, so a mistyped target in navigate fails
 * the type check.
 */
type Props = NativeStackScreenProps<AuthStackParams, 'Login'>;

export function LoginScreen({ navigation }: Props) {
  const { googleLogin } = useAuthContext();
  // Ticked on every visit; the choice is not stored.
  const [agreed, setAgreed] = useState(true);

  // The sign-in reports its own failures; this only keeps a stray rejection out of the console.
  const signIn = () => {
    // The promise is not awaited and no busy state is set, so the button stays enabled while the
    // sign-in runs. A rejection ends in the log, and the agreement keeps its value.
    googleLogin().catch((error: unknown) => log.warn('LoginScreen.signIn', error));
  };

  // The button gets its colour and its disabled flag separately, and both must follow `agreed`:
  // ticked gives GOOGLE_RED and enabled, cleared gives GOOGLE_FADED and disabled. The box toggles
  // from the previous state, so two quick presses bring it back to where it began. The agreement
  // text has no press handler, which leaves the box as the one place to toggle it.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="login.screen"
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.main}>
        <Text style={styles.appWord} accessibilityRole="header">
          {Strings.app}
        </Text>
        <View style={styles.column}>
          <SocialButton
            testID="login.google"
            title={Strings.login_with_google}
            brand="google"
            color={Colors.white}
            backgroundColor={agreed ? GOOGLE_RED : GOOGLE_FADED}
            disabled={!agreed}
            onPress={signIn}
          />
          <View style={styles.hintRow}>
            <Text style={styles.hint}>{Strings.login_notification}</Text>
            <Ionicons
              name="information-circle"
              size={HINT_ICON_SIZE}
              color={Colors.yellow}
              style={styles.hintIcon}
            />
          </View>
          <View style={styles.agreeRow}>
            <AgreementBox
              testID="login.agree"
              checked={agreed}
              onToggle={() => setAgreed((a) => !a)}
              accessibilityLabel={Strings.login_agree}
            />
            <Text style={styles.agreeText}>{Strings.login_agree}</Text>
          </View>
        </View>
      </View>
      <View style={styles.links}>
        <Text
          accessibilityRole="link"
          testID="login.terms"
          style={styles.link}
          onPress={() => navigation.navigate('Terms')}
        >
          {Strings.terms_of_service}
        </Text>
        <Text style={styles.separator}> - </Text>
        <Text
          accessibilityRole="link"
          testID="login.privacy"
          style={styles.link}
          onPress={() => navigation.navigate('Privacy')}
        >
          {Strings.privacy_policy}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow lets the content fill a tall screen yet still scroll on a short one. Within it, `main`
 * takes the spare height and centres its children, which pushes the links to the bottom edge. The
 * rows use marginStart instead of a left margin, so their gaps change sides in a right-to-left
 * layout. `flex: 1` on the agreement text confines it to the width left beside the box, where long
 * translations wrap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.secondary },
  content: { flexGrow: 1, alignItems: 'center', paddingVertical: Spacing.x6 },
  main: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  column: { width: CONTENT_WIDTH_SHARE, alignItems: 'center' },
  appWord: {
    fontSize: APP_WORD_SIZE,
    fontFamily: Fonts.base,
    color: Colors.name,
    marginBottom: 48,
  },
  hintRow: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.x4 },
  hint: { color: Colors.light, fontFamily: Fonts.base, fontSize: HINT_SIZE, textAlign: 'center' },
  hintIcon: { marginStart: Spacing.x1_5 },
  agreeRow: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.x6 },
  agreeText: {
    flex: 1,
    marginStart: Spacing.x3,
    color: Colors.white,
    fontFamily: Fonts.base,
    fontSize: AGREE_SIZE,
  },
  links: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: Spacing.x6,
  },
  link: { color: Colors.active, fontFamily: Fonts.base, fontSize: LINK_SIZE },
  separator: { color: Colors.light, fontFamily: Fonts.base, fontSize: LINK_SIZE },
});
