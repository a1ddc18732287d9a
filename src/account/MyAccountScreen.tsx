/*
 * Draws the signed-in user's account page: a header with picture, nickname and membership, a bar
 * of two tabs, and the account list below. The profile comes from useUserScreen and goes through
 * membershipView, which settles the colours and text lines of the header. Two local flags drive
 * the rest: whether the profile's picture has loaded and whether the about dialog is open. The
 * second tab opens that dialog over the page instead of replacing the list, which is why the first
 * tab stays marked as selected.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AccountStackParamList } from '../app/navigation/types';
import { useUserScreen } from '../app/profile/loaders';
import { settings } from '../app/settings';
import { AboutModal } from '../common/dialogs/AboutModal';
import { Ionicons } from '../common/theme/Icon';
import { colors } from '../common/theme/colors';
import { touchTarget } from '../common/theme/layout';
import { TextMedium, TextSemibold } from '../common/theme/texts';
import { membershipView } from './membership';
import { MyAccountInfoScreen } from './MyAccountInfoScreen';

type Props = NativeStackScreenProps<AccountStackParamList, 'MyAccountScreen'>;

/** The account: picture, alias and membership over the account list. */
export function MyAccountScreen({ navigation }: Props) {
  // The user may still be undefined here, so each read of it below is optional; the header then
  // shows a bare "@" and the default picture.
  const { user } = useUserScreen();
  const [aboutVisible, setAboutVisible] = useState(false);
  // Turned on by the hidden image's onLoad. That image is mounted only while this is false, so it
  // goes away once it has done its work; if loading fails, onLoad does not fire and the default
  // picture stays.
  const [pictureLoaded, setPictureLoaded] = useState(false);
  // Works without a profile too. An inactive membership keeps its coloured ring but gets a white
  // glow, and a null endLine leaves the end line out of the header.
  const membership = membershipView(user);
  // Both conditions are needed: an address alone is not enough, because showing it before it has
  // loaded would leave the circle empty. With an image set and pictureLoaded still false, the
  // default picture is the result.
  const picture = user?.image && pictureLoaded ? user.image : settings.defaultImageProfile;

  return (
    <ScrollView style={styles.page}>
      <View style={styles.header}>
        <View style={[styles.glow, { boxShadow: `0px 0px 14px 4px ${membership.glow}` }]}>
          <Image
            source={{ uri: picture }}
            style={[styles.picture, { borderColor: membership.ring }]}
            accessibilityLabel="Foto de perfil"
          />
          {user?.image && !pictureLoaded && (
            // Loads the profile's picture out of sight; the default picture stays until it is there.
            <Image source={{ uri: user.image }} style={styles.loader} onLoad={() => setPictureLoaded(true)} />
          )}
        </View>
        <TextSemibold style={styles.nickname}>{`@${user?.nickname ?? ''}`}</TextSemibold>
        <TextMedium style={styles.membership}>{membership.line}</TextMedium>
        {membership.endLine && <TextMedium style={styles.endDay}>{membership.endLine}</TextMedium>}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Editar información"
          onPress={() => navigation.navigate('MyAccountEditInfoScreen')}
          style={styles.edit}
        >
          <Ionicons name="pencil" size={18} color="black" />
        </Pressable>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        <Pressable
          accessibilityRole="tab"
          accessibilityState={{ selected: true }}
          style={[styles.tab, styles.tabSelected]}
        >
          <TextSemibold style={styles.tabSelectedText}>Información</TextSemibold>
        </Pressable>
        <Pressable
          accessibilityRole="tab"
          accessibilityState={{ selected: false }}
          style={styles.tab}
          onPress={() => setAboutVisible(true)}
        >
          <TextSemibold>Acerca de</TextSemibold>
        </Pressable>
      </View>
      <MyAccountInfoScreen navigation={navigation} />
      <AboutModal state={aboutVisible} setShowModal={setAboutVisible} />
    </ScrollView>
  );
}

/**
 * Side of the picture, shared with its glow so the two circles coincide; half of it, 55, as the
 * radius turns the square into a circle.
 */
const PICTURE = 110;

/**
 * The loader is one transparent pixel, positioned absolutely, because an image must be mounted to
 * load but should not shift the header. Where touchTarget is spread, it comes first so that the
 * keys after it win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundPrimary },
  header: {
    alignItems: 'center',
    paddingVertical: 20,
    gap: 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.grayColor,
    backgroundColor: colors.backgroundPrimary,
  },
  glow: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, marginBottom: 10 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, borderWidth: 3 },
  loader: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  nickname: { fontSize: 20 },
  membership: { color: colors.textLabelColor },
  endDay: { color: colors.textLabelColor, fontSize: 13 },
  edit: {
    ...touchTarget,
    position: 'absolute',
    right: 20,
    top: 20,
    padding: 8,
    borderRadius: 6,
    backgroundColor: colors.grayColor,
  },
  tabs: { flexDirection: 'row', marginHorizontal: 20, marginVertical: 14, gap: 10 },
  tab: { ...touchTarget, flex: 1, paddingVertical: 10, borderRadius: 8, backgroundColor: colors.secondaryColor },
  tabSelected: { backgroundColor: colors.primaryColor },
  tabSelectedText: { color: 'white' },
});
