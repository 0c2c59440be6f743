/*
 * Draws a bottom sheet with the amount, status and details of one payment. The parent decides
 * which record is shown and when; the paymentFormat helpers turn raw fields into text, and
 * DetailRow lays out each label with its value. Sections for the billing cycle, the blockchain
 * data and a failure appear only if their field has text.
 */
import { ScrollView, StyleSheet, Text, View, Pressable, useWindowDimensions } from 'react-native';

import type { PaymentRecord } from '@/api/userService/payments';
import type { TextKey } from '@/i18n/tables/types';
import { ColumnModal } from '@/shell/ui/ColumnModal';
import { SvgIconClose } from '@/shell/ui/icons/SvgIcons';
import { sf, ss, sw } from '@/shell/ui/scaling';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import {
  amountText,
  fieldText,
  fullTime,
  getBillingLabel,
  paymentLabel,
  paymentMethodText,
  recordTime,
  statusInfo,
} from './paymentFormat';

/**
 * Only the key is passed, so the messages used here cannot take parameters.
 */
type T = (key: TextKey) => string;

/**
 * One label and value line. The label column has a fixed width so that the values of all rows line
 * up, and the value can be selected for copying. A value longer than two lines is cut off on
 * screen.
 */
export function DetailRow({
  label,
  value,
  mono = false,
  testID,
}: {
  label: string;
  value: string;
  /**
   * For identifiers such as hashes and addresses: a monospace font in a smaller size, so that more
   * characters fit in the two lines.
   */
  mono?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text
        style={[styles.rowValue, mono && styles.mono]}
        selectable
        numberOfLines={2}
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Given to both the back and the outside-press handlers of the modal, so neither route reaches
 * onClose.
 */
const ignoreBack = () => undefined;

export type PaymentDetailModalProps = {
  /**
   * Null while no payment is chosen; nothing is rendered then, whatever visible says.
   */
  record: PaymentRecord | null;
  visible: boolean;
  onClose(): void;
  t: T;
};

/** One payment in full. Only its close button closes it: not the backdrop, not back. */
export function PaymentDetailModal({ record, visible, onClose, t }: PaymentDetailModalProps) {
  // Must stay above the early return. React requires the same hooks on every render, and this
  // component switches between a null and a real record while it stays mounted.
  const { height } = useWindowDimensions();
  if (!record) return null;
  // The badge background appends '20' to the status colour as an alpha value, so '#4CAF50' would
  // become '#4CAF5020', about 13% opaque. This needs colours in six-digit hex form; a name or an
  // rgb() string would give an invalid colour.
  const status = statusInfo(record.status, t);
  // The raw value is tested for emptiness before getBillingLabel is asked for a label, so a
  // payment without a cycle gets no row at all.
  const cycle = fieldText(record.billing_cycle);
  // Decides over the whole blockchain section. Without a hash, the chain ID and wallet address
  // stay hidden even if the record has them; with one, either of them shows '-' when empty.
  const txHash = fieldText(record.tx_hash);
  // An empty reason also leaves out the divider above it, so no stray line ends the sheet.
  const failure = fieldText(record.failure_reason);
  // The sheet may take up to 80% of the window height, 640 of 800 for example. Longer content
  // scrolls below the handle and header, which keeps the close button in reach. The height comes
  // from the hook, so the limit follows a rotation or resize.
  return (
    <ColumnModal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={ignoreBack}
      onOutsidePress={ignoreBack}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { maxHeight: height * 0.8 }]} testID="payment-detail">
          <View style={styles.handle} />
          <View style={styles.header}>
            <Text style={styles.title}>{t('payment.detail')}</Text>
            <Pressable
              onPress={onClose}
              hitSlop={10}
              testID="payment-detail-close"
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
            >
              <SvgIconClose width={24} height={24} color={palette.grey400} />
            </Pressable>
          </View>
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
            <Text style={styles.amount} testID="payment-detail-amount">
              {amountText(record)}
            </Text>
            <View style={[styles.badge, { backgroundColor: `${status.color}20` }]}>
              <Text style={[styles.badgeText, { color: status.color }]}>{status.text}</Text>
            </View>
            <View style={styles.divider} />
            <DetailRow label={t('payment.orderType')} value={paymentLabel(record, t)} />
            {cycle !== '' ? (
              <DetailRow label={t('payment.billingCycle')} value={getBillingLabel(cycle, t)} />
            ) : null}
            <DetailRow label={t('payment.orderId')} value={fieldText(record.id)} mono />
            <DetailRow label={t('payment.paymentTime')} value={fullTime(recordTime(record))} />
            <DetailRow label={t('payment.paymentMethod')} value={paymentMethodText(record)} />
            {txHash !== '' ? (
              <>
                <View style={styles.divider} />
                <Text style={styles.section}>{t('payment.blockchainDetail')}</Text>
                <DetailRow
                  label={t('payment.txHash')}
                  value={txHash}
                  mono
                  testID="payment-detail-tx"
                />
                <DetailRow label={t('payment.chainId')} value={fieldText(record.chain_id) || '-'} />
                <DetailRow
                  label={t('payment.walletAddress')}
                  value={fieldText(record.wallet_address) || '-'}
                  mono
                />
              </>
            ) : null}
            {failure !== '' ? (
              <>
                <View style={styles.divider} />
                <DetailRow label={t('payment.failureReason')} value={failure} />
              </>
            ) : null}
          </ScrollView>
        </View>
      </View>
    </ColumnModal>
  );
}

/**
 * The mono style has to come after rowValue in the style array, as it does in DetailRow, because
 * the later font size wins.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.scrim },
  sheet: {
    backgroundColor: palette.grey850,
    borderTopLeftRadius: ss(20),
    borderTopRightRadius: ss(20),
    paddingTop: ss(10),
  },
  handle: {
    alignSelf: 'center',
    width: sw(40),
    height: 4,
    borderRadius: radius.xs,
    backgroundColor: palette.grey600,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sw(20),
    paddingVertical: ss(12),
  },
  title: { color: palette.foreground, fontSize: sf(17), fontWeight: '600' },
  content: { paddingHorizontal: sw(20), paddingBottom: ss(34) },
  amount: { color: palette.foreground, fontSize: sf(30), fontWeight: '700', textAlign: 'center' },
  badge: {
    alignSelf: 'center',
    borderRadius: ss(radius.md),
    paddingHorizontal: sw(12),
    paddingVertical: ss(4),
    marginTop: ss(10),
  },
  badgeText: { fontSize: sf(textSize.md), fontWeight: '600' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.border,
    marginVertical: ss(14),
  },
  section: {
    color: palette.primary,
    fontSize: sf(textSize.md),
    fontWeight: '600',
    marginBottom: ss(6),
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: ss(7), gap: sw(12) },
  rowLabel: { width: sw(110), color: palette.grey400, fontSize: sf(textSize.md) },
  rowValue: { flex: 1, color: palette.foreground, fontSize: sf(textSize.md), textAlign: 'right' },
  mono: { fontFamily: 'monospace', fontSize: sf(textSize.xs) },
});
