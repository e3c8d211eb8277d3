// The review palette: one cell per question in the colour of its state, and the legend of the states.
import type { ReviewClass } from '../../store/attempts';

export const PALETTE_HINT = 'Tap on the question no. you want to review.';
export const LEGEND_TITLE = 'Legend';

/** The five states in the legend's order, each with its text and colour. */
export const PALETTE_LEGEND: readonly { cssClass: ReviewClass; text: string; colour: string }[] = [
  { cssClass: 'answered', text: 'Answered', colour: '#2e7d32' },
  { cssClass: 'marked', text: 'Marked', colour: '#6a1b9a' },
  { cssClass: 'marked-answered', text: 'Marked & Answered', colour: '#0277bd' },
  { cssClass: 'not-answered', text: 'Not Answered', colour: '#c62828' },
  { cssClass: 'not-visited', text: 'Not Visited', colour: '#757575' },
];

export function paletteColour(cssClass: string): string {
  return PALETTE_LEGEND.find((state) => state.cssClass === cssClass)?.colour ?? '#757575';
}
