/*
 * Loads the user's payments, groups them by month and opens one in a detail sheet. The list state
 * changes through the paymentList helpers, and paymentBody reduces it to a spinner, an empty note,
 * a failure with retry, or the list. The first load, pull-to-refresh and retry all share one load
 * function and differ only in how they mark the state beforehand. Tapping a row stores its record,
 * which is what shows the sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PaymentRecord } from '@/api/userService/payments';
import { useI18n } from '@/i18n/I18nProvider';
import type { TextKey } from '@/i18n/tables/types';
import { goBackOr } from '@/shell/ui/goBack';
import { sf, ss, sw } from '@/shell/ui/scaling';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { PaymentDetailModal } from './PaymentDetailModal';
import {
  amountText,
  fieldText,
  groupByMonth,
  paymentIcon,
  paymentLabel,
  recordTime,
  shortDate,
  statusInfo,
  type MonthGroup,
} from './paymentFormat';
import {
  INITIAL_PAYMENT_LIST,
  applyPaymentLoad,
  loadPaymentRecords,
  paymentBody,
  startRefresh,
  type PaymentListState,
} from './paymentList';
import { SvgIconChevronRightLg } from './profileIcons';

/**
 * Rows and sections need only plain keys, without message parameters.
 */
type T = (key: TextKey) => string;
/**
 * Takes the permitted icon names from the component's own props. The cast in PaymentItem only
 * satisfies the type checker; nothing tests the name at run time.
 */
type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One payment row. The memo helps only while record, onPress and t keep their identity, so a
 * parent that builds a new callback on each render would defeat it.
 */
export const PaymentItem = memo(function PaymentItem({
  record,
  onPress,
  t,
}: {
  record: PaymentRecord;
  /**
   * Receives the record, which lets one function serve all rows instead of a closure for each.
   */
  onPress(record: PaymentRecord): void;
  t: T;
}) {
  // Supplies both the text and the colour of the status; in the line below the label, only the
  // status part takes that colour and the date keeps the muted one.
  const status = statusInfo(record.status, t);
  return (
    <Pressable
      onPress={() => onPress(record)}
      style={({ pressed }) => [styles.item, pressed && { opacity: 0.7 }]}
      testID={`payment-record-${fieldText(record.id)}`}
      accessibilityRole="button"
    >
      <View style={styles.glyph}>
        <MaterialIcons name={paymentIcon(record) as GlyphName} size={22} color={palette.primary} />
      </View>
      <View style={styles.itemText}>
        <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
          {paymentLabel(record, t)}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          <Text style={{ color: status.color }}>{status.text}</Text>
          {` · ${shortDate(recordTime(record))}`}
        </Text>
      </View>
      <Text style={styles.amount}>{amountText(record)}</Text>
      <SvgIconChevronRightLg width={18} height={18} color={palette.grey550} />
    </Pressable>
  );
});

/**
 * A month heading and a card with its payments. The section is one item of the outer list, so all
 * rows of a month are mounted together.
 */
const MonthSection = memo(function MonthSection({
  group,
  onPress,
  t,
}: {
  group: MonthGroup;
  onPress(record: PaymentRecord): void;
  t: T;
}) {
  // The key joins the id with the position, so two records with the same or an empty id in one
  // month still get distinct keys, such as '-0' and '-1'. Separators are drawn before every row
  // except the first: three payments give two lines.
  return (
    <View style={styles.group}>
      <Text style={styles.month}>{group.month}</Text>
      <View style={styles.card}>
        {group.data.map((record, i) => (
          <View key={`${fieldText(record.id)}-${i}`}>
            {i > 0 ? <View style={styles.separator} /> : null}
            <PaymentItem record={record} onPress={onPress} t={t} />
          </View>
        ))}
      </View>
    </View>
  );
});

export default function PaymentRecordsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  // Records and the loading, refreshing and failed marks live in one object, so a finished load
  // replaces them in a single update.
  const [state, setState] = useState<PaymentListState>(INITIAL_PAYMENT_LIST);
  // The payment shown in the detail sheet, or null when it is closed. Both the record and the
  // visible prop are derived from it, so they cannot disagree.
  const [selected, setSelected] = useState<PaymentRecord | null>(null);
  // False once the screen has gone, so a load that ends later leaves the state alone. The request
  // itself is not cancelled.
  const alive = useRef(true);

  // The result is merged by an updater into the state as it is when the load ends, not as it was
  // when it began. With no dependencies the function keeps its identity, so the mount effect does
  // not run again on each render.
  const load = useCallback(async () => {
    const result = await loadPaymentRecords();
    if (alive.current) setState((s) => applyPaymentLoad(s, result));
  }, []);

  useEffect(() => {
    // Set again here, not just in useRef, because the ref outlives a cleanup: if React runs the
    // effect a second time, as Strict Mode does in development, the flag would otherwise stay
    // false and the results would be dropped.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Marks the state first, so the pull indicator is on while the request runs. startRefresh is
  // passed as the updater itself and gets the current state.
  const refresh = useCallback(() => {
    setState(startRefresh);
    void load();
  }, [load]);

  // Clears the failure and turns on loading before asking again; the other fields, records
  // included, are carried over.
  const retry = useCallback(() => {
    setState((s) => ({ ...s, loading: true, failed: false }));
    void load();
  }, [load]);

  // Grouping runs again only when the records array or the translation function changes. Opening
  // the detail sheet therefore passes the same groups to the list, and the memoised sections can
  // skip rendering.
  const groups = useMemo(() => groupByMonth(state.records, t), [state.records, t]);
  const body = paymentBody(state);

  const goBack = () => {
    goBackOr(router, '/(tabs)/profile');
  };

  // Pull-to-refresh belongs to the list, so the failed view needs its own retry button. When the
  // list is shown although state.failed is set, the failure appears as a notice above the payments
  // instead of replacing them. The month serves as the list key, which requires each month to
  // occur in only one group. setSelected is passed directly because its identity is stable.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="payment-records-screen">
      <View style={styles.header}>
        <Pressable
          onPress={goBack}
          style={styles.headerSide}
          testID="payment-records-back"
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
        >
          <MaterialIcons name="chevron-left" size={28} color={palette.foreground} />
        </Pressable>
        <Text style={styles.title}>{t('payment.title')}</Text>
        <View style={styles.headerSide} />
      </View>

      {body === 'loading' ? (
        <ActivityIndicator size="large" color={palette.primary} style={{ marginTop: 40 }} />
      ) : body === 'empty' ? (
        <View style={styles.center} testID="payment-empty">
          <MaterialIcons name="receipt-long" size={48} color={palette.grey600} />
          <Text style={styles.centerText}>{t('payment.empty')}</Text>
        </View>
      ) : body === 'failed' ? (
        <View style={styles.center} testID="payment-load-failed">
          <MaterialIcons name="cloud-off" size={48} color={palette.grey600} />
          <Text style={styles.centerText}>{t('payment.loadFailed')}</Text>
          <Pressable
            onPress={retry}
            style={styles.retry}
            testID="payment-retry"
            accessibilityRole="button"
          >
            <Text style={styles.retryText}>{t('common.retry')}</Text>
          </Pressable>
        </View>
      ) : (
        <FlatList
          data={groups}
          keyExtractor={(g) => g.month}
          renderItem={({ item }) => <MonthSection group={item} onPress={setSelected} t={t} />}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            state.failed ? (
              <Text style={styles.notice} testID="payment-refresh-failed">
                {t('payment.loadFailed')}
              </Text>
            ) : null
          }
          refreshControl={
            <RefreshControl
              refreshing={state.refreshing}
              onRefresh={refresh}
              tintColor={palette.primary}
              colors={[palette.primary]}
            />
          }
          testID="payment-list"
        />
      )}

      <PaymentDetailModal
        record={selected}
        visible={selected !== null}
        onClose={() => setSelected(null)}
        t={t}
      />
    </View>
  );
}

/**
 * The separator starts where the row's text does: 14 of padding, 38 for the glyph and 10 of gap
 * make 62. Changing one of these means changing marginLeft too. The card clips its rows to the
 * rounded corners, and the two headerSide boxes of 40 keep the title centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sw(12),
    paddingVertical: ss(8),
  },
  headerSide: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { color: palette.foreground, fontSize: sf(textSize.xl2), fontWeight: '600' },
  center: { alignItems: 'center', marginTop: ss(80), gap: ss(12), paddingHorizontal: sw(24) },
  centerText: { color: palette.grey400, fontSize: sf(textSize.base), textAlign: 'center' },
  retry: {
    marginTop: ss(8),
    paddingHorizontal: sw(24),
    paddingVertical: ss(10),
    borderRadius: ss(radius.xl3),
    backgroundColor: palette.primary,
  },
  retryText: { color: palette.background, fontSize: sf(textSize.base), fontWeight: '600' },
  list: { paddingHorizontal: sw(16), paddingBottom: ss(40) },
  notice: {
    color: '#FF8A65',
    fontSize: sf(textSize.md),
    textAlign: 'center',
    backgroundColor: 'rgba(255,68,68,0.1)',
    borderRadius: ss(radius.sm),
    paddingVertical: ss(8),
    marginBottom: ss(8),
  },
  group: { marginTop: ss(16) },
  month: {
    color: palette.muted,
    fontSize: sf(textSize.base),
    fontWeight: '600',
    marginBottom: ss(8),
  },
  card: { backgroundColor: palette.grey850, borderRadius: ss(radius.lg), overflow: 'hidden' },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.border,
    marginLeft: sw(62),
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sw(14),
    paddingVertical: ss(14),
    gap: sw(10),
  },
  glyph: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: 'rgba(245,166,35,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemText: { flex: 1 },
  label: { color: palette.foreground, fontSize: sf(textSize.lg), fontWeight: '500' },
  meta: { color: palette.grey500, fontSize: sf(textSize.sm), marginTop: 3 },
  amount: { color: palette.foreground, fontSize: sf(textSize.base), fontWeight: '600' },
});
