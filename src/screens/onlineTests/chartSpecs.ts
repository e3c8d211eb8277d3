// What the result screens draw, as plain data: the score bars (the student against the topper and
// the section's total) and a section's pie of correct, wrong and unattempted questions.
import type { BarChartData, PieChartData } from '../../platform/charts';
import { isRecord, text } from '../../platform/readers';

/** A section's comparison as the server sends it; the numbers may come as texts. */
export interface SectionAnalysis {
  name?: unknown;
  marks?: unknown;
  toppermarks?: unknown;
  totalmarks?: unknown;
  correctcount?: unknown;
  wrongcount?: unknown;
  unattemptedcount?: unknown;
}

/** A decimal number from a number or a text; anything else counts 0. */
export function decimal(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

const isFigure = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

const SECTION_FIGURES = ['marks', 'toppermarks', 'totalmarks', 'correctcount', 'wrongcount', 'unattemptedcount'] as const;

/** A list of sections, each with its name and its six figures as numbers or numeric texts. */
export function isSectionAnalysisList(reply: unknown): reply is SectionAnalysis[] {
  return Array.isArray(reply) && reply.every((section) => isRecord(section)
    && (typeof section.name === 'string' || typeof section.name === 'number')
    && SECTION_FIGURES.every((field) => isFigure(section[field])));
}

export const SCORE_SERIES = [
  { name: 'My Score', colour: '#008000', field: 'marks' },
  { name: 'Topper Score', colour: '#ff0000', field: 'toppermarks' },
  { name: 'Section Total Marks', colour: '#1f77b4', field: 'totalmarks' },
] as const;

/** The score bars over the sections in reply order; without sections the three series are empty. */
export function scoreBars(sections: readonly SectionAnalysis[]): BarChartData {
  return {
    categories: sections.map((section) => text(section.name)),
    series: SCORE_SERIES.map(({ name, colour, field }) => ({
      name,
      colour,
      values: sections.map((section) => decimal(section[field])),
    })),
  };
}

/** A slice's share of the whole in percent with one decimal; a pie with nothing in it shares 0. */
export function percentText(count: number, total: number): string {
  return (total > 0 ? (count / total) * 100 : 0).toFixed(1);
}

const PIE_SLICES = [
  { name: 'Correct', colour: 'green', field: 'correctcount' },
  { name: 'Wrong', colour: 'red', field: 'wrongcount' },
  { name: 'Unattempted', colour: 'grey', field: 'unattemptedcount' },
] as const;

export interface SectionPie extends PieChartData {
  title: string;
}

export function sectionPie(section: SectionAnalysis): SectionPie {
  const counts = PIE_SLICES.map(({ field }) => decimal(section[field]));
  const total = counts.reduce((sum, count) => sum + count, 0);
  return {
    title: text(section.name),
    slices: PIE_SLICES.map(({ name, colour }, index) => ({
      label: `${name} [${percentText(counts[index]!, total)}%]`,
      count: counts[index]!,
      colour,
    })),
  };
}
