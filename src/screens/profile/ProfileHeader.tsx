/*
 * Lays out an avatar beside a column of text lines that identify the account and the app. It holds
 * no state and reads no context: the caller decides what is known, and a missing value removes its
 * line, except for the mail and the status. The VIP flag picks the image, its test id and the
 * status text together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '../../components/AppImage';
import { Colors } from '../../config/Colors';
import { Fonts } from '../../config/Fonts';
import { bySize } from '../../config/layout';
import { Strings } from '../../localization';
import { Ionicons } from '../../components/Icon';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';

/**
 * The bundler resolves require for images from literal paths, so both files are named here and the
 * choice between them is made at render time.
 */
const avatarImage = require('../../assets/images/avatar.png');
const vipImage = require('../../assets/images/vip.png');

const AVATAR_SIZE = 80;
const BADGE_SIZE = 16;
const BADGE_COLOR = Colors.verified;
const TITLE_SIZE = bySize(FontSize.subtitle, FontSize.headline);
const LINE_SIZE = bySize(FontSize.note, FontSize.title);

export type ProfileHeaderProps = {
  isVip: boolean;
  /** The title line; absent when empty. */
  name?: string | null;
  /**
   * Unlike the name, this line is drawn even when empty: a null mail leaves "- " on its own.
   */
  email?: string | null;
  /** The app-name line; absent when empty. */
  appName?: string;
  /** The version line; absent when not given. */
  version?: string;
};

/** Who is signed in, whether the account is VIP, and which app this is. */
export function ProfileHeader({ isVip, name, email, appName, version }: ProfileHeaderProps) {
  // Name and app name are tested for truthiness, so an empty text hides them, while the version is
  // tested against undefined only, so an empty version would still draw "- V ".
  return (
    <View style={styles.header} testID="profile.header">
      <AppImage
        source={isVip ? vipImage : avatarImage}
        style={styles.avatar}
        contentFit="contain"
        placeholderColor={Colors.transparent}
        transition={0}
        testID={isVip ? 'profile.avatar.vip' : 'profile.avatar'}
      />
      <View style={styles.lines}>
        {name ? (
          <View style={styles.titleLine}>
            <Text style={styles.title} numberOfLines={1}>
              {`${name} `}
            </Text>
            <Ionicons name="checkmark-circle" size={BADGE_SIZE} color={BADGE_COLOR} />
          </View>
        ) : null}
        <Text style={styles.line} numberOfLines={1}>{`- ${email ?? ''}`}</Text>
        <Text style={styles.line}>{`- ${isVip ? Strings.vip_user : Strings.free_user}`}</Text>
        {appName ? <Text style={styles.line}>{`- ${appName}`}</Text> : null}
        {version !== undefined ? <Text style={styles.line}>{`- V ${version}`}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The column and the title may both shrink, so a long name is cut to one line and the badge keeps
 * its place beside it.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Spacing.x5,
    paddingHorizontal: Spacing.x4,
    gap: Spacing.x3_5,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    backgroundColor: Colors.transparent,
  },
  lines: { flexShrink: 1, gap: 3 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { color: Colors.white, fontFamily: Fonts.base, fontSize: TITLE_SIZE, flexShrink: 1 },
  line: { color: Colors.light, fontFamily: Fonts.base, fontSize: LINE_SIZE },
});
