// Compares dotted version texts part by part as integers.

export type Comparison = 1 | 0 | -1;
/** Either argument was not text. */
export const NOT_COMPARABLE = undefined;

const leadingInteger = /^\s*[+-]?\d+/;
const wholeNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function beginsWithInteger(part: string | undefined): number | undefined {
  if (part === undefined) return undefined;
  const match = leadingInteger.exec(part);
  return match ? parseInt(match[0], 10) : undefined;
}

function isPositiveNumber(part: string): boolean {
  return wholeNumber.test(part) && Number(part) > 0;
}

function isEmpty(part: string | undefined): boolean {
  return part === undefined || part === '';
}

/** 1 when left is the higher version, -1 when lower, 0 when equal; undefined when either is not text. */
export function versionCompare(left: unknown, right: unknown): Comparison | undefined {
  if (typeof left !== 'string' || typeof right !== 'string') return NOT_COMPARABLE;
  const leftParts = left.split('.');
  const rightParts = right.split('.');
  const length = Math.max(leftParts.length, rightParts.length);
  for (let position = 0; position < length; position++) {
    const l = leftParts[position];
    const r = rightParts[position];
    const li = beginsWithInteger(l);
    const ri = beginsWithInteger(r);
    if (!isEmpty(l) && isEmpty(r) && isPositiveNumber(l!)) return 1;
    if (li !== undefined && ri !== undefined && li > ri) return 1;
    if (!isEmpty(r) && isEmpty(l) && isPositiveNumber(r!)) return -1;
    if (li !== undefined && ri !== undefined && li < ri) return -1;
  }
  return 0;
}
