/*
 * Lets a user set a username while none is on record, open the avatar picker and read the wallet
 * address. The shared record supplies the fixed name, the picture and the address, while local
 * state holds just the draft text, the server's verdict on it, an error and the saving flag. Each
 * edit passes the local rules before the server is asked. Saving hands record, name, picture and
 * verdict to planProfileSave, whose answer decides between doing nothing, an alert, leaving, or
 * sending a patch and then leaving.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { checkUsername, updateProfile } from '@/api/userService/userProfile';
import { getUser, loadStoredUser } from '@/cache/preloadCache';
import { usePreloadCache } from '@/cache/usePreloadCache';
import { getOptimizedUrlForWidth } from '@/cache/imageSizing';
import { useI18n } from '@/i18n/I18nProvider';
import type { TextKey } from '@/i18n/tables/types';
import { showAlert } from '@/platform/alert';
import { DefaultAvatar } from '@/shell/ui/DefaultAvatar';
import { goBackOr } from '@/shell/ui/goBack';
import { sf, ss, sw } from '@/shell/ui/scaling';
import { ScreenContainer } from '@/shell/ui/ScreenContainer';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { planProfileSave, type Availability } from './editProfileSave';
import { checkUsernameRules, USERNAME_INPUT_MAX_LENGTH } from './usernameRules';
import { errorText as apiErrorText } from '@/api/errorText';

/**
 * Diameter of the avatar, not passed through the scaling helpers. The picture style and
 * DefaultAvatar both use it, so swapping one for the other does not move the layout.
 */
const AVATAR = 100;

/**
 * A key is translated at render time, so the message follows a language change; a text is shown
 * exactly as the server sent it. The optional n is the number put into a translated message, and
 * null means no error.
 */
type ErrorText = { key: TextKey; n?: number } | { text: string } | null;

/**
 * Turns a missing record, a null field or any other non-string into '', so callers need only one
 * emptiness test.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The avatar as drawn: a local file unchanged, a remote picture at the shared width 96. */
function shownAvatarUri(url: string): string {
  return url.startsWith('file://') ? url : getOptimizedUrlForWidth(url, 96);
}

export default function EditProfileScreen() {
  const router = useRouter();
  const { t } = useI18n();
  // The one profile record the app holds: a save here or in the avatar picker shows at once.
  const record = usePreloadCache(getUser);
  // What the user typed into the username field. A name on the record is fixed (the field is
  // read-only then), also when a refresh brings one while the user types.
  const [typed, setTyped] = useState<string | null>(null);
  // Empty both when no record is held and when the record has no name; in both cases the input is
  // shown instead of the locked row.
  const recordName = str(record?.username);
  // The record's name wins over the draft. With 'ann' typed and 'bob' arriving on the record,
  // username becomes 'bob'; with neither, it is ''.
  const username = recordName !== '' ? recordName : (typed ?? '');
  // An empty address becomes null, so the picture branch and the save plan see a single form of
  // "no avatar".
  const avatarUrl = str(record?.avatarUrl) || null;
  // True from just before the update request until it settles. It blocks another save, dims the
  // button and swaps its label for a spinner.
  const [saving, setSaving] = useState(false);
  // The server's verdict on the text now in the field. It stays 'undecided' while a check is
  // running, after a local rule error and after a failed request.
  const [availability, setAvailability] = useState<Availability>('undecided');
  // The one message shown under the username field. Failures of the save itself go to an alert
  // instead.
  const [error, setError] = useState<ErrorText>(null);
  // The text now in the field: a reply for an older text must not describe the new one.
  const currentText = useRef(username);

  // Shared by the header button, the 'back' plan and a finished save, so all three leave the
  // screen the same way.
  const goBack = useCallback(() => {
    goBackOr(router, '/(tabs)/profile');
  }, [router]);

  // Opened before any record was held: the stored one becomes the app's record.
  useEffect(() => {
    // Runs once per mount, without testing here whether a record is already held. The promise is
    // dropped on purpose: the screen reads the record through usePreloadCache, not from this
    // call's result.
    void loadStoredUser();
  }, []);

  // Clears the previous verdict and message first, so neither can stand beside a text it was not
  // made for. There is no delay between typing and asking: every text that passes the local rules
  // sends its own request, and only the reply for the latest text is used.
  const handleUsernameChange = (text: string) => {
    setTyped(text);
    // Must be set before the request starts. The reply handlers close over this call's text, and
    // only a ref lets them see what has been typed since.
    currentText.current = text;
    setError(null);
    setAvailability('undecided');
    const verdict = checkUsernameRules(text);
    // An emptied field is not reported as an error and costs no request; the verdict simply stays
    // 'undecided'.
    if (verdict.kind === 'empty') return;
    if (verdict.kind === 'error') {
      setError({ key: verdict.key, n: verdict.n });
      return;
    }
    // Both handlers are given to one then call, so the second runs only when the request itself
    // fails, not when the first handler throws.
    checkUsername(text).then(
      (reply) => {
        // If 'ann' is sent and the user goes on to 'anna', the late reply for 'ann' finds 'anna'
        // in the ref and is dropped.
        if (currentText.current !== text) return;
        if (reply.available) {
          setAvailability('available');
          return;
        }
        // The reason is taken in order: a translatable key from the server, then its plain
        // message, then the general "taken" text, so an unavailable name always comes with an
        // explanation.
        setAvailability('unavailable');
        if (reply.errorKey) setError({ key: reply.errorKey as TextKey });
        else if (reply.errorMessage) setError({ text: reply.errorMessage });
        else setError({ key: 'setup.taken' });
      },
      () => {
        // A failed request for an older text is dropped too. For the current text only the message
        // is set: the verdict stays 'undecided', since a failed check says nothing about the name.
        if (currentText.current !== text) return;
        setError({ key: 'setup.checkFailed' });
      },
    );
  };

  // Acts on the plan's kind. The three early kinds return before saving is set, so they never show
  // the spinner; whatever remains carries a patch to send.
  const handleSave = async () => {
    if (saving) return;
    const plan = planProfileSave(record, username, avatarUrl, availability);
    // Nothing to do: the screen stays open, with no message and no request.
    if (plan.kind === 'none') return;
    if (plan.kind === 'unavailable') {
      showAlert(t('editProfile.unavailable'), t('editProfile.pickAnother'));
      return;
    }
    // Leaves without a request, so this path cannot fail on the network.
    if (plan.kind === 'back') {
      goBack();
      return;
    }
    setSaving(true);
    try {
      // The saved record reaches the app's one record through the user-service client.
      await updateProfile(plan.patch);
      // Reached only once the update has resolved. When it rejects, the screen stays open with the
      // typed text intact, so the user can try again.
      goBack();
    } catch (e) {
      const message = apiErrorText(e, t('setup.saveFailed'));
      showAlert(t('setup.saveFailed'), message);
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  // No callback or parameter goes with the route. A newly chosen avatar comes back through the
  // shared record.
  const handlePickAvatar = () => router.push('/avatar-picker');

  // Tells the two error forms apart by the presence of 'text'. The number is compared with
  // undefined rather than tested for truth, so an n of 0 would still reach the message.
  const errorText =
    error === null
      ? null
      : 'text' in error
        ? error.text
        : t(error.key, error.n !== undefined ? { n: error.n } : undefined);

  // With taps persisted as "handled", a press on the save button works while the keyboard is open
  // instead of only closing it. The verdict icons exist only beside the editable input, so a name
  // fixed on the record shows the lock and no check mark.
  return (
    <ScreenContainer containerClassName="bg-black" testID="edit-profile-screen">
      <View style={styles.header}>
        <Pressable
          onPress={goBack}
          style={styles.back}
          testID="edit-profile-back"
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
        >
          <MaterialIcons name="arrow-back" size={22} color={palette.foreground} />
        </Pressable>
        <Text style={styles.title}>{t('editProfile.title')}</Text>
        <View style={styles.spacer} />
      </View>

      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <Pressable
          onPress={handlePickAvatar}
          style={styles.avatarBox}
          testID="edit-profile-avatar"
          accessibilityRole="button"
          accessibilityLabel={t('editProfile.changeAvatar')}
        >
          <View style={styles.avatar}>
            {avatarUrl ? (
              <Image
                source={{ uri: shownAvatarUri(avatarUrl) }}
                style={styles.avatarImage}
                cachePolicy="disk"
                testID="edit-profile-avatar-image"
              />
            ) : (
              <DefaultAvatar
                userId={record?.id ?? ''}
                name={username || recordName}
                size={AVATAR}
              />
            )}
          </View>
          <View style={styles.camera}>
            <MaterialIcons name="photo-camera" size={16} color={palette.foreground} />
          </View>
        </Pressable>
        <Text style={styles.hint}>{t('editProfile.changeAvatar')}</Text>

        <Text style={styles.label}>{t('editProfile.username')}</Text>
        {recordName !== '' ? (
          <View style={styles.field} testID="username-readonly">
            <Text style={styles.readonly}>{username}</Text>
            <MaterialIcons name="lock-outline" size={18} color={palette.grey500} />
          </View>
        ) : (
          <View style={styles.field}>
            <TextInput
              value={username}
              onChangeText={handleUsernameChange}
              placeholder={t('setup.placeholder')}
              placeholderTextColor={palette.grey500}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              keyboardType="ascii-capable"
              returnKeyType="done"
              maxLength={USERNAME_INPUT_MAX_LENGTH}
              style={styles.input}
              testID="username-input"
            />
            {availability === 'available' ? (
              <MaterialIcons name="check-circle" size={20} color="#4CAF50" testID="username-ok" />
            ) : availability === 'unavailable' ? (
              <MaterialIcons
                name="cancel"
                size={20}
                color={palette.danger}
                testID="username-taken"
              />
            ) : null}
          </View>
        )}
        {errorText !== null ? (
          <Text style={styles.error} testID="username-error">
            {errorText}
          </Text>
        ) : null}

        <Text style={styles.label}>{t('editProfile.walletAddress')}</Text>
        <View style={styles.field}>
          <Text style={styles.wallet} selectable testID="edit-profile-wallet">
            {str(record?.walletAddress)}
          </Text>
          <MaterialIcons name="lock-outline" size={18} color={palette.grey500} />
        </View>

        <Pressable
          onPress={() => void handleSave()}
          disabled={saving}
          style={[styles.save, saving && { opacity: 0.5 }]}
          testID="settings-save-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: saving, busy: saving }}
        >
          {saving ? (
            <ActivityIndicator size="small" color={palette.background} />
          ) : (
            <Text style={styles.saveText}>{t('editProfile.save')}</Text>
          )}
        </Pressable>
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * One size for the back button and the empty spacer opposite it. Equal widths at both ends keep
 * the title centred, and half of the size as radius makes the button round.
 */
const BACK = ss(40);

/**
 * The avatar clips its content to a circle, so the camera badge is placed in the surrounding
 * avatarBox; inside the avatar its corner would be cut off. The badge's border has the background
 * colour and reads as a gap around it.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sw(16),
    paddingVertical: ss(8),
  },
  back: {
    width: BACK,
    height: BACK,
    borderRadius: BACK / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
  },
  spacer: { width: BACK, height: BACK },
  title: { color: palette.foreground, fontSize: sf(textSize.xl2), fontWeight: '600' },
  content: { paddingHorizontal: sw(20), paddingBottom: ss(40) },
  avatarBox: { alignSelf: 'center', marginTop: ss(20) },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  avatarImage: { width: AVATAR, height: AVATAR },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: palette.background,
  },
  hint: {
    color: palette.grey400,
    fontSize: sf(textSize.md),
    textAlign: 'center',
    marginTop: ss(10),
  },
  label: {
    color: palette.muted,
    fontSize: sf(textSize.md),
    marginTop: ss(24),
    marginBottom: ss(8),
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: ss(50),
    borderRadius: ss(radius.md),
    backgroundColor: palette.surface,
    paddingHorizontal: sw(14),
  },
  input: { flex: 1, color: palette.foreground, fontSize: sf(textSize.lg), paddingVertical: ss(12) },
  readonly: { flex: 1, color: palette.grey400, fontSize: sf(textSize.lg) },
  wallet: { flex: 1, color: '#CCCCCC', fontSize: sf(textSize.sm), paddingVertical: ss(12) },
  error: { color: palette.danger, fontSize: sf(textSize.sm), marginTop: ss(6) },
  save: {
    marginTop: ss(36),
    height: ss(50),
    borderRadius: ss(25),
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: palette.background, fontSize: sf(textSize.xl), fontWeight: '700' },
});
