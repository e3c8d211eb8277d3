// A question made ready for the screen: its record, its choices or matches, and its HTML with the
// test's images resolved and sanitised; then put on screen.
import { onScopeDispose } from 'vue';
import { sanitizeHtml } from '../../platform/sanitize';
import { resolveTestImages } from '../../platform/testImages';
import type { ChoiceRecord, QuestionRecord } from '../../store/questions';
import type { Services } from '../services';
import { displayCategoryOf, hasChoices, typedText } from './playerAnswers';
import { takeQuestionSection } from './playerNavigation';
import type { PlayerState, QuestionView } from './playerState';

export interface ReadQuestion {
  question: QuestionRecord;
  choices: ChoiceRecord[];
  matches: ChoiceRecord[];
  view: QuestionView;
}

/** The test's own HTML as the screen shows it: images from the test-data folder, sanitised. */
export async function shownHtml(html: unknown, files: Services['files']): Promise<string> {
  return sanitizeHtml(await resolveTestImages(html === null || html === undefined ? '' : String(html), files));
}

/** The question that `asked` (a `getQuestion`) answers, with its choices and HTML; nothing for none. */
export async function readQuestion(
  store: Services['store'],
  files: Services['files'],
  asked: Promise<{ question: QuestionRecord[] }>,
): Promise<ReadQuestion | undefined> {
  const question = (await asked).question[0];
  if (!question) return undefined;
  let choices: ChoiceRecord[] = [];
  let matches: ChoiceRecord[] = [];
  if (hasChoices(question.questionCategory)) {
    const read = await store.getChoicesByQuestionId(question.id);
    choices = read.choices;
    matches = read.matches;
  }
  const view: QuestionView = {
    statement: await shownHtml(question.statement, files),
    passage: await shownHtml(question.groupQuestion, files),
    choices: {},
    matches: {},
  };
  for (const choice of choices) view.choices[choice.choiceId] = await shownHtml(choice.choiceStatement, files);
  for (const match of matches) view.matches[match.choiceId] = await shownHtml(match.choiceStatement, files);
  return { question, choices, matches, view };
}

/**
 * Puts a read question on screen. The passage shows on the first question of its context; between
 * questions of one context it keeps its state.
 */
export function showQuestion(state: PlayerState, { question, choices, matches, view }: ReadQuestion): void {
  if (question.contextId !== state.previousQuestionContextId) state.toggleGroupQuestionFlag = true;
  state.currentQuestion = question;
  state.sectionName = question.sectionName;
  takeQuestionSection(state, question.sectionId);
  state.choices = choices;
  state.matches = matches;
  state.displayCategory = displayCategoryOf(question.questionCategory, matches);
  state.typedAnswer = typedText(question.textualAnswer);
  state.view = view;
  state.scrollRequest += 1;
}

export const TYPESET_DELAY_MS = 1000;

/**
 * Asks `typeset` to typeset the math on screen a second after each question is shown (a later
 * question's request replaces an earlier one). The timer stops with the scope it was made in.
 */
export function typesetter(typeset: (() => void) | undefined): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  onScopeDispose(clear);
  return () => {
    clear();
    if (typeset) timer = setTimeout(typeset, TYPESET_DELAY_MS);
  };
}
