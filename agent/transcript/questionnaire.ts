/** The questionnaire dialog's answers: plain records and the steps that change them. */

export type QuestionOption = { value: string; label: string; description?: string };

export type QuestionnaireQuestion = {
  id: string;
  prompt: string;
  options: QuestionOption[];
  /**
   * True unless the raw question carries exactly false, so a missing or odd value still permits a
   * free-text answer.
   */
  allowOther: boolean;
};

export type QuestionnaireAnswer = {
  id: string;
  value: string;
  label: string;
  wasCustom: boolean;
  /**
   * One-based place of the chosen option; absent on a typed answer.
   */
  index?: number;
};

export type QuestionnaireResult = {
  questions: unknown[];
  answers: QuestionnaireAnswer[];
  cancelled: boolean;
};

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numbers become text, so an id of 7 reads as "7"; anything else that is not text reads as empty.
 */
const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** The questions as the agent sent them, odd entries read leniently. */
export function normalizeQuestions(raw: unknown[]): QuestionnaireQuestion[] {
  // Non-records go before numbering, so a missing id counts kept entries only: [null, {}] gives
  // one question with id "q1".
  return raw.filter(isRecord).map((q, i) => ({
    id: str(q.id) || `q${i + 1}`,
    prompt: str(q.prompt),
    options: (Array.isArray(q.options) ? q.options : []).filter(isRecord).map((o) => ({
      value: str(o.value),
      label: str(o.label) || str(o.value),
      ...(typeof o.description === 'string' &&
        o.description !== '' && { description: o.description }),
    })),
    allowOther: q.allowOther !== false,
  }));
}

/** Answers by question id, kept in the order the questions were first answered. */
export type AnswerBook = { order: string[]; byId: Record<string, QuestionnaireAnswer> };

export const emptyAnswers = (): AnswerBook => ({ order: [], byId: {} });

export function recordAnswer(book: AnswerBook, answer: QuestionnaireAnswer): AnswerBook {
  // Answering again replaces the value but not the place: with order [q1, q2], a new answer to q1
  // leaves the order as it is. The old book is not changed.
  const order = book.order.includes(answer.id) ? book.order : [...book.order, answer.id];
  return { order, byId: { ...book.byId, [answer.id]: answer } };
}

/**
 * The zero-based at must lie within q.options; at 0 gives index 1.
 */
export function optionAnswer(q: QuestionnaireQuestion, at: number): QuestionnaireAnswer {
  const o = q.options[at]!;
  return { id: q.id, value: o.value, label: o.label, wasCustom: false, index: at + 1 };
}

export function customAnswer(q: QuestionnaireQuestion, text: string): QuestionnaireAnswer {
  return { id: q.id, value: text, label: text, wasCustom: true };
}

export function questionnaireResult(
  questions: unknown[],
  book: AnswerBook,
  cancelled: boolean,
): QuestionnaireResult {
  // The lookup relies on recordAnswer adding an id to order and byId together. Answers already
  // given are returned on a cancel too.
  return { questions, answers: book.order.map((id) => book.byId[id]!), cancelled };
}
