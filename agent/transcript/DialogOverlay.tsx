/*
 * Turns a dialog request into a promise that the user's press resolves. The opener stores the
 * request and its resolver in a ref and puts the visible part in state; the controls then go
 * through `answer`, which clears both and resolves. Questionnaires keep their step and answers in
 * a component of their own and report back once, on Confirm or Cancel. Replacing a request, or
 * unmounting, resolves the one still waiting with its dismissal value.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n/I18nProvider';
import { ColumnModal } from '@/shell/ui/ColumnModal';
import { palette } from '@/shell/ui/tokens';

import { AgentIcon } from './AgentIcon';
import { C, R, S } from '../agentTokens';
import { registerShowDialog, type AgentDialogRequest } from '../session/dialogRegistry';
import {
  customAnswer,
  emptyAnswers,
  normalizeQuestions,
  optionAnswer,
  questionnaireResult,
  recordAnswer,
  type AnswerBook,
  type QuestionnaireQuestion,
} from './questionnaire';

/** What closing a dialog without an answer gives: no for a confirmation, nothing otherwise. */
const dismissalOf = (r: AgentDialogRequest): unknown => (r.kind === 'confirm' ? false : undefined);

/**
 * What is on screen. `questions` is the normalised list for a questionnaire and empty for the
 * other kinds.
 */
type Open = { request: AgentDialogRequest; questions: QuestionnaireQuestion[] };

/**
 * A text button shared by the dialogs. `disabled` blocks the press, dims the button and is
 * reported to assistive technology, with `!!` turning a missing value into false.
 */
function Button({
  label,
  onPress,
  filled,
  disabled,
  testID,
}: {
  label: string;
  onPress: () => void;
  filled?: boolean;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, filled && styles.filled, disabled && styles.disabled]}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
    >
      <Text style={[styles.buttonText, filled && styles.filledText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shows one question at a time and collects the answers in a book keyed by question ID. Nothing
 * leaves this component until Confirm or Cancel passes the book to `onAnswer`, so going back and
 * changing an answer costs nothing.
 */
function Questionnaire({
  questions,
  onAnswer,
}: {
  questions: QuestionnaireQuestion[];
  /**
   * With `cancelled` true the book may be partial or empty. With false every step was passed with
   * an answer, since Next and Confirm stay disabled without one.
   */
  onAnswer: (book: AnswerBook, cancelled: boolean) => void;
}) {
  // Zero-based. Back is disabled at 0 and the last step confirms instead of moving on, so it stays
  // within the list.
  const [at, setAt] = useState(0);
  const [book, setBook] = useState<AnswerBook>(emptyAnswers);
  // A draft of the free answer. It counts as an answer only once Submit records it in the book.
  const [other, setOther] = useState('');
  const [editing, setEditing] = useState(false);
  const q = questions[at];
  // An empty list has no question to show. The dialog's frame still stands around it, so the close
  // icon and the backdrop remain as ways out.
  if (!q) return null;
  // Undefined until this question is answered, which is what keeps Next or Confirm disabled.
  const answer = book.byId[q.id];
  const last = at === questions.length - 1;
  // Changing step drops an unsent draft, so text typed for one question can't turn up in the next.
  // Recorded answers stay in the book.
  const move = (to: number) => {
    setEditing(false);
    setOther('');
    setAt(to);
  };
  // The bar counts the current question as reached: the first of three gives (0 + 1) / 3, about
  // 33%, and the last gives 100%.
  return (
    <View style={styles.questionnaire} testID="questionnaire">
      <View style={styles.progressRow}>
        <Text style={styles.dim}>{`Question ${at + 1} of ${questions.length}`}</Text>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${((at + 1) / questions.length) * 100}%` }]} />
        </View>
      </View>
      <Text style={styles.prompt}>{q.prompt}</Text>
      {q.options.map((o, i) => {
        // `wasCustom` is checked because a typed answer may equal an option's value: typing "ts"
        // must mark "Other…" and not the option. While the free answer is being edited no option
        // is marked, though the book is unchanged.
        const selected =
          !editing && answer !== undefined && !answer.wasCustom && answer.value === o.value;
        return (
          <Pressable
            key={`${i}-${o.value}`}
            onPress={() => {
              // Recorded by position, with the updater form so that it builds on the latest book.
              // Picking an option also closes the free answer and drops its draft, leaving one
              // answer for the question.
              setBook((b) => recordAnswer(b, optionAnswer(q, i)));
              setEditing(false);
              setOther('');
            }}
            style={[styles.option, selected && styles.selected]}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            testID={`questionnaire-option-${i}`}
          >
            <Text style={styles.optionText}>{o.label}</Text>
            {o.description !== undefined && <Text style={styles.optionHint}>{o.description}</Text>}
          </Pressable>
        );
      })}
      {q.allowOther &&
        (editing ? (
          <View style={styles.otherEdit}>
            <TextInput
              value={other}
              onChangeText={setOther}
              multiline
              autoFocus
              placeholder="Type your answer..."
              placeholderTextColor={C.textFaint}
              style={[styles.field, { minHeight: 60 }]}
              testID="questionnaire-other-input"
            />
            <View style={styles.actions}>
              <Button
                label="Cancel"
                onPress={() => {
                  // Leaves the book alone, so an answer given before editing shows as selected
                  // again.
                  setEditing(false);
                  setOther('');
                }}
                testID="questionnaire-other-cancel"
              />
              <Button
                label="Submit"
                filled
                onPress={() => {
                  // An empty text is recorded too and enables Next. Its label is then '', so the
                  // row reads "Other…" but has the selected look.
                  setBook((b) => recordAnswer(b, customAnswer(q, other)));
                  setEditing(false);
                  setOther('');
                }}
                testID="questionnaire-other-submit"
              />
            </View>
          </View>
        ) : (
          <Pressable
            onPress={() => {
              // Starts from the earlier free answer if there is one. A picked option isn't copied
              // into the field.
              setOther(answer?.wasCustom ? answer.value : '');
              setEditing(true);
            }}
            style={[styles.option, answer?.wasCustom && styles.selected]}
            accessibilityRole="button"
            testID="questionnaire-other"
          >
            <Text
              style={[styles.optionText, !answer?.wasCustom && styles.dimText]}
              numberOfLines={3}
            >
              {answer?.wasCustom && answer.label !== '' ? answer.label : 'Other…'}
            </Text>
          </Pressable>
        ))}
      <View style={styles.nav}>
        <Pressable
          onPress={() => move(at - 1)}
          disabled={at === 0}
          style={[styles.back, at === 0 && styles.faint]}
          accessibilityRole="button"
          testID="questionnaire-back"
        >
          <AgentIcon name="chevron-left" size={16} color={C.textSecondary} />
          <Text style={styles.buttonText}>Back</Text>
        </Pressable>
        <View style={styles.grow} />
        <Button label="Cancel" onPress={() => onAnswer(book, true)} testID="questionnaire-cancel" />
        <Button
          label={last ? 'Confirm' : 'Next'}
          filled
          disabled={answer === undefined}
          onPress={() => (last ? onAnswer(book, false) : move(at + 1))}
          testID={last ? 'questionnaire-confirm' : 'questionnaire-next'}
        />
      </View>
    </View>
  );
}

/**
 * The agent's dialogs, one at a time, above the chat screen. Mounted once; it registers the
 * opener the session answers "ui_request" frames through. Every request gets exactly one answer:
 * a request that replaces an open one answers the open one with its dismissal first.
 */
export function DialogOverlay() {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Null means no dialog, and the overlay then renders nothing. It holds only what is drawn; the
  // promise's resolver lives in `pending`.
  const [open, setOpen] = useState<Open | null>(null);
  // Shared by the input and editor kinds, and set again for each request so that no text carries
  // over from the last dialog.
  const [text, setText] = useState('');
  // A ref, because the opener is registered once and must see the current request without being
  // registered again. While a dialog waits it holds the one resolver that can settle its promise.
  const pending = useRef<{ request: AgentDialogRequest; answer: (v: unknown) => void } | null>(
    null,
  );

  // The way out for every control. The ref is emptied before the resolver is called, so a second
  // press before the dialog disappears finds null and answers nothing.
  const answer = useCallback((value: unknown) => {
    const p = pending.current;
    pending.current = null;
    setOpen(null);
    p?.answer(value);
  }, []);

  // Runs once per mount. Its empty dependency list works because it touches only the ref, state
  // setters and module functions, none of which go stale.
  useEffect(() => {
    registerShowDialog(
      (request) =>
        new Promise<unknown>((resolve) => {
          // The old request has to be settled before the ref is overwritten, since its resolver is
          // held nowhere else here and its caller would wait forever. An open selection gets
          // undefined, an open confirmation false.
          const before = pending.current;
          if (before) before.answer(dismissalOf(before.request));
          pending.current = { request, answer: resolve };
          setText(request.kind === 'input' || request.kind === 'editor' ? request.prefill : '');
          // Replaces the old dialog directly, without a closed state between. Normalising once
          // here gives the questionnaire the same list on each render.
          setOpen({
            request,
            questions:
              request.kind === 'questionnaire' ? normalizeQuestions(request.questions) : [],
          });
        }),
    );
    // The opener is withdrawn first, so no new request can arrive through it, and then the waiting
    // one is settled. No state is set because the component is going away.
    return () => {
      registerShowDialog(null);
      const p = pending.current;
      pending.current = null;
      if (p) p.answer(dismissalOf(p.request));
    };
  }, []);

  // Must stay below the hooks, which have to run in the same order whether or not a dialog is
  // open.
  if (!open) return null;
  const { request } = open;
  // Shared by the backdrop, the close icon and the system's close request. For a questionnaire
  // this gives undefined and drops the answers, while its own Cancel button returns them.
  const dismiss = () => answer(dismissalOf(request));
  // The box is a Pressable with an empty handler so that a tap inside it isn't taken as a tap on
  // the backdrop. Its height is capped at 80% of the window, 675 of 844, and the body scrolls. The
  // questionnaire is keyed by `requestId`, so a new request starts at its first question with an
  // empty book. Its result is built from the request's own questions, not the normalised ones.
  return (
    <ColumnModal transparent visible animationType="fade" onRequestClose={dismiss}>
      <Pressable
        style={[styles.backdrop, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 8 }]}
        onPress={dismiss}
        accessibilityLabel={t('torvik.a11y.dismiss')}
        testID="dialog-backdrop"
      >
        <Pressable
          style={[styles.box, { maxHeight: height * 0.8 }]}
          onPress={() => {}}
          testID={`dialog-box-${request.kind}`}
        >
          <View style={styles.header}>
            <Text style={styles.title}>{request.title}</Text>
            <Pressable
              onPress={dismiss}
              accessibilityRole="button"
              accessibilityLabel={t('torvik.a11y.close')}
              testID="dialog-close"
            >
              <AgentIcon name="close" size={16} color={C.textMuted} />
            </Pressable>
          </View>
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
            {request.kind === 'confirm' && request.message !== '' && (
              <Text style={styles.message}>{request.message}</Text>
            )}
            {request.kind === 'confirm' && (
              <View style={styles.actions}>
                <Button label="Cancel" onPress={() => answer(false)} testID="dialog-cancel" />
                <Button
                  label="Confirm"
                  filled
                  onPress={() => answer(true)}
                  testID="dialog-confirm"
                />
              </View>
            )}
            {request.kind === 'select' &&
              request.options.map((o, i) => (
                <Pressable
                  key={`${i}-${o}`}
                  onPress={() => answer(o)}
                  style={styles.option}
                  accessibilityRole="button"
                  testID={`dialog-option-${i}`}
                >
                  <Text style={styles.optionText}>{o}</Text>
                </Pressable>
              ))}
            {(request.kind === 'input' || request.kind === 'editor') && (
              <>
                <TextInput
                  value={text}
                  onChangeText={setText}
                  multiline
                  autoFocus
                  style={[styles.field, { minHeight: request.kind === 'editor' ? 160 : 60 }]}
                  testID="dialog-input"
                />
                <View style={styles.actions}>
                  <Button label="Cancel" onPress={() => answer(undefined)} testID="dialog-cancel" />
                  <Button label="OK" filled onPress={() => answer(text)} testID="dialog-ok" />
                </View>
              </>
            )}
            {request.kind === 'questionnaire' && (
              <Questionnaire
                key={request.requestId}
                questions={open.questions}
                onAnswer={(book, cancelled) =>
                  answer(questionnaireResult(request.questions, book, cancelled))
                }
              />
            )}
          </ScrollView>
        </Pressable>
      </Pressable>
    </ColumnModal>
  );
}

/**
 * The box fills the width up to 460, less the backdrop's padding of 8 on each side: a backdrop 390
 * wide gives 374. `flex: 1` on the title pushes the close icon to the edge and makes a long title
 * wrap.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.scrim,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '100%',
    maxWidth: 460,
    borderRadius: 16,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.border,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: S.xl,
    paddingVertical: S.lg,
    gap: S.md,
  },
  title: { flex: 1, fontSize: 15, fontWeight: '700', color: C.textPrimary },
  body: { maxHeight: 600, paddingHorizontal: S.xl, paddingBottom: S.xl },
  message: { fontSize: 13, lineHeight: 20, color: C.textSecondary, marginBottom: S.lg },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: S.md, marginTop: S.lg },
  button: { paddingHorizontal: S.lg, paddingVertical: S.md, borderRadius: R.md },
  filled: { backgroundColor: C.user },
  disabled: { opacity: 0.4 },
  buttonText: { fontSize: 13, fontWeight: '500', color: C.textSecondary },
  filledText: { color: C.white },
  option: {
    paddingHorizontal: S.lg,
    paddingVertical: S.md,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.border,
    marginBottom: S.sm,
  },
  selected: { borderColor: C.primary, backgroundColor: 'rgba(59,130,246,0.10)' },
  optionText: { fontSize: 13, color: C.textPrimary },
  optionHint: { fontSize: 11, color: C.textDim, marginTop: 2 },
  field: {
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: R.md,
    padding: S.md,
    color: C.textPrimary,
    fontSize: 13,
    textAlignVertical: 'top',
  },
  questionnaire: { gap: S.sm },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  track: { flex: 1, height: 2, backgroundColor: C.border, borderRadius: R.full },
  fill: { height: 2, backgroundColor: C.primary, borderRadius: R.full },
  prompt: { fontSize: 14, fontWeight: '600', color: C.textPrimary, marginVertical: S.sm },
  dim: { fontSize: 11, color: C.textDim },
  dimText: { color: C.textDim },
  otherEdit: { gap: S.sm },
  nav: { flexDirection: 'row', alignItems: 'center', gap: S.sm, marginTop: S.lg },
  back: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: S.md },
  faint: { opacity: 0.3 },
  grow: { flex: 1 },
});
