// The sections of a test as the player moves through them: each section holds one unbroken run of
// question numbers, the sections in key order one after another.
import type { SectionEntry } from '../../store/attempts';

export type SectionMap = Record<number, SectionEntry>;

export const END_SECTION = 'End Section';
export const FINISH = 'Finish';
export type SectionButtonName = typeof END_SECTION | typeof FINISH;

const flagOn = (value: unknown) => value !== null && value !== undefined && value !== '' && Number(value) === 1;

/** A sectional test gives each section its own timer; 0 or empty is one timer for the whole test. */
export function isSectional(value: unknown): boolean {
  return flagOn(value);
}

export function sectionCount(sections: SectionMap): number {
  return Object.keys(sections).length;
}

/** The first and last question numbers of section `key`. */
export function sectionBounds(sections: SectionMap, key: number): { first: number; last: number } {
  let before = 0;
  for (let k = 1; k < key; k += 1) before += Number(sections[k]?.noOfQuestions ?? 0);
  return { first: before + 1, last: before + Number(sections[key]?.noOfQuestions ?? 0) };
}

export function lastQuestion(sections: SectionMap): number {
  return sectionBounds(sections, sectionCount(sections)).last;
}

/** The key of the section whose id is `sectionId`, or undefined. */
export function sectionKeyOf(sections: SectionMap, sectionId: unknown): number | undefined {
  const found = Object.entries(sections).find(([, section]) => String(section.id) === String(sectionId));
  return found ? Number(found[0]) : undefined;
}

export function isLastSection(sections: SectionMap, key: number): boolean {
  return key >= sectionCount(sections);
}

/** "End Section" while a sectional test has sections after the current one, else "Finish". */
export function sectionButtonName(sections: SectionMap, key: number, sectional: boolean): SectionButtonName {
  return sectional && key < sectionCount(sections) ? END_SECTION : FINISH;
}

export interface Position {
  sections: SectionMap;
  sectional: boolean;
  sectionKey: number;
  question: number;
}

export function isFirst({ sections, sectional, sectionKey, question }: Position): boolean {
  if (sectionCount(sections) === 0) return false;
  return sectional ? question <= sectionBounds(sections, sectionKey).first : question <= 1;
}

export function isLast({ sections, sectional, sectionKey, question }: Position): boolean {
  if (sectionCount(sections) === 0) return false;
  return question >= (sectional ? sectionBounds(sections, sectionKey).last : lastQuestion(sections));
}

/** A section's own time in milliseconds (whole minutes). */
export function sectionTimeMs(section: SectionEntry | undefined): number {
  const minutes = Number(section?.sectionalTestTime);
  return Number.isFinite(minutes) ? Math.trunc(minutes) * 60 * 1000 : 0;
}
