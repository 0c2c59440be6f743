/*
 * Shows a grid of preset avatars with a large preview, and turns the chosen one into the profile's
 * picture. A tap stores only an index; the preview, the cell marks and the Confirm button all
 * derive from it. Confirm runs the packaged picture through local file, upload and profile update,
 * then leaves the screen, or shows an alert and keeps the choice. Two refs guard that asynchronous
 * run: one blocks a second start, the other stops screen changes after unmounting.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { uploadAvatar } from '@/api/userService/avatarUpload';
import { updateProfile } from '@/api/userService/userProfile';
import { PRESET_AVATARS, type PresetAvatar } from '@/auth/presetAvatars';
import { useI18n } from '@/i18n/I18nProvider';
import { showAlert } from '@/platform/alert';
import { packagedAssetFileUri } from '@/platform/packagedAssetFile';
import { goBackOr } from '@/shell/ui/goBack';
import { ScreenContainer } from '@/shell/ui/ScreenContainer';
import { palette, radius, textSize } from '@/shell/ui/tokens';
import { errorText } from '@/api/errorText';

const BACK_SIZE = 40;
const COLUMNS = 4;
const CELL_HEIGHT = 84;
const CELL_AVATAR = 60;
const PREVIEW = 96;

export const RESOLVE_FAILED_TEXT = 'Failed to resolve asset';

/** The route parameter as one text ("?required=1&required=0" counts by its first value). */
function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Uploads a preset as the profile's avatar: the packaged picture as a local file, its upload,
 * then the profile update, which also stores the returned record on the device.
 */
export async function applyPresetAvatar(preset: PresetAvatar): Promise<string> {
  // Each step needs the result of the one before, so they run strictly in sequence. A rejection at
  // any step skips the rest: if the upload fails, the profile update is never called.
  const uri = await packagedAssetFileUri(preset.source);
  if (!uri) throw new Error(RESOLVE_FAILED_TEXT);
  const url = await uploadAvatar(uri);
  await updateProfile({ avatarUrl: url });
  return url;
}

/**
 * Draws one cell and holds no state: selection and disabling come from the screen, and a tap only
 * reports the index back. The styles constant is declared further down, which works because it is
 * read at render time, after the module has loaded.
 */
const PresetCell = ({
  preset,
  index,
  selected,
  disabled,
  label,
  onSelect,
}: {
  preset: PresetAvatar;
  label: string;
  /**
   * Zero-based position in the preset list; the label is built with index + 1, so the first cell
   * gets n = 1.
   */
  index: number;
  selected: boolean;
  disabled: boolean;
  onSelect(index: number): void;
}) => (
  <Pressable
    testID={`avatar-picker-preset-${index}`}
    accessibilityRole="button"
    accessibilityState={{ selected, disabled }}
    accessibilityLabel={label}
    disabled={disabled}
    onPress={() => onSelect(index)}
    style={styles.cell}
  >
    <View>
      <Image
        source={preset.source}
        recyclingKey={preset.key}
        cachePolicy="memory"
        contentFit="cover"
        style={[styles.cellAvatar, selected && styles.cellAvatarSelected]}
      />
      {selected ? (
        <View style={styles.badge} testID={`avatar-picker-selected-${index}`}>
          <MaterialIcons name="check" size={12} color={palette.background} />
        </View>
      ) : null}
    </View>
  </Pressable>
);

/** Picks one of the twenty presets and makes it the profile's avatar. */
export default function AvatarPickerScreen() {
  const router = useRouter();
  const { t } = useI18n();
  const params = useLocalSearchParams<{ required?: string | string[] }>();
  // Only the exact text "1" hides the back button; an absent parameter or "0" leaves it visible.
  const hideBack = firstParam(params.required) === '1';
  // An index into PRESET_AVATARS, null before the first tap. Index 0 is a real choice, so test
  // against null and not for truthiness.
  const [selected, setSelected] = useState<number | null>(null);
  // Drives what is drawn, while the busy ref below does the locking. State changes only show up at
  // the next render, so a second tap before it would still see false here; the ref changes at
  // once.
  const [uploading, setUploading] = useState(false);
  const mounted = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    // Set again on every effect run, because React's Strict Mode runs setup, cleanup and setup in
    // development; relying on the initial value would leave the ref false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const goBack = useCallback(() => {
    goBackOr(router, '/(tabs)');
  }, [router]);

  const handleSelectPreset = useCallback((index: number) => {
    // The choice is frozen during an upload, so the preview keeps showing the picture being sent.
    if (busy.current) return;
    setSelected(index);
  }, []);

  const handleConfirm = useCallback(async () => {
    if (selected === null || busy.current) return;
    const preset = PRESET_AVATARS[selected];
    if (!preset) return;
    // Taken before the first await, so no other call can pass the check above in between. Both the
    // success and the failure path release it.
    busy.current = true;
    setUploading(true);
    try {
      await applyPresetAvatar(preset);
      busy.current = false;
      // Left during the upload: the profile is updated, nothing more is shown.
      if (!mounted.current) return;
      setUploading(false);
      goBack();
    } catch (e) {
      busy.current = false;
      // Logged before the mounted check, so a failure after leaving the screen still reaches the
      // console, although no alert appears. A thrown value that is not an Error logs an empty
      // text.
      console.error('[avatar-picker] upload failed:', e instanceof Error ? e.message : '');
      const message = errorText(e, '');
      if (!mounted.current) return;
      setUploading(false);
      // The selection stays, so Confirm can be tapped again.
      showAlert(t('avatarPicker.uploadFailed'), message);
    }
  }, [goBack, selected, t]);

  // An index without a preset also becomes null, which shows the placeholder and keeps Confirm
  // disabled.
  const chosen = selected === null ? null : (PRESET_AVATARS[selected] ?? null);
  const canConfirm = chosen !== null && !uploading;

  // The list's data never changes, so extraData is what makes FlatList redraw its cells when the
  // selection or the upload state does. In the header, the empty box after the title is as wide as
  // the back button or its replacement, which keeps the title centred in both cases.
  return (
    <ScreenContainer containerClassName="bg-black" testID="avatar-picker-screen">
      <View style={styles.header}>
        {hideBack ? (
          <View style={styles.backSpace} />
        ) : (
          <Pressable
            testID="avatar-picker-back"
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            accessibilityState={{ disabled: uploading }}
            disabled={uploading}
            onPress={goBack}
            style={[styles.back, uploading && styles.dimmed]}
          >
            <MaterialIcons name="arrow-back" size={22} color={palette.foreground} />
          </Pressable>
        )}
        <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {t('avatarPicker.title')}
        </Text>
        <View style={styles.backSpace} />
      </View>

      <View style={styles.preview} testID="avatar-picker-preview">
        {chosen ? (
          <Image
            source={chosen.source}
            recyclingKey={chosen.key}
            cachePolicy="memory"
            contentFit="cover"
            style={styles.previewImage}
          />
        ) : (
          <View style={styles.previewEmpty}>
            <MaterialIcons name="person" size={48} color="#6B6B6B" />
          </View>
        )}
      </View>

      <FlatList
        data={PRESET_AVATARS}
        keyExtractor={(p) => p.key}
        numColumns={COLUMNS}
        showsVerticalScrollIndicator={false}
        extraData={[selected, uploading]}
        renderItem={({ item, index }) => (
          <PresetCell
            preset={item}
            index={index}
            selected={index === selected}
            disabled={uploading}
            label={t('avatarPicker.preset', { n: index + 1 })}
            onSelect={handleSelectPreset}
          />
        )}
        style={styles.grid}
      />

      <View style={styles.footer}>
        <Pressable
          testID="avatar-picker-confirm"
          accessibilityRole="button"
          accessibilityState={{ disabled: !canConfirm, busy: uploading }}
          disabled={!canConfirm}
          onPress={() => void handleConfirm()}
          style={[styles.confirm, !canConfirm && styles.dimmed]}
        >
          {uploading ? (
            <ActivityIndicator size="small" color={palette.background} />
          ) : (
            <Text style={styles.confirmText}>{t('avatarPicker.confirm')}</Text>
          )}
        </Pressable>
      </View>
    </ScreenContainer>
  );
}

/**
 * Sizes derive from the constants at the top: four columns give each cell 25% of the width, and a
 * 60-point avatar with radius 30 is a circle, leaving 12 points above and below it in the 84-point
 * cell. React Native draws borders inside the given width, so marking a cell as selected does not
 * shift the grid.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backSpace: { width: BACK_SIZE, height: BACK_SIZE },
  title: {
    flex: 1,
    color: palette.foreground,
    fontSize: textSize.xl2,
    fontWeight: '600',
    textAlign: 'center',
  },
  preview: { alignItems: 'center', paddingVertical: 20 },
  previewImage: { width: PREVIEW, height: PREVIEW, borderRadius: PREVIEW / 2 },
  previewEmpty: {
    width: PREVIEW,
    height: PREVIEW,
    borderRadius: PREVIEW / 2,
    backgroundColor: palette.grey850,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { flex: 1, paddingHorizontal: 8 },
  cell: {
    width: `${100 / COLUMNS}%`,
    height: CELL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellAvatar: { width: CELL_AVATAR, height: CELL_AVATAR, borderRadius: CELL_AVATAR / 2 },
  cellAvatarSelected: { borderWidth: 2, borderColor: palette.primary },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 20,
    height: 20,
    borderRadius: radius.sm,
    backgroundColor: palette.primary,
    borderWidth: 2,
    borderColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 },
  confirm: {
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: palette.background, fontSize: textSize.xl, fontWeight: '700' },
  dimmed: { opacity: 0.4 },
});
