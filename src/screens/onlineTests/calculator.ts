// The calculator panel's arithmetic: an input line that builds an expression, functions that act on the
// number being entered, memory, and degrees or radians for the angle functions.

export type AngleUnit = 'deg' | 'rad';

/**
 * What one key press leaves for the next. The input line is `expression` followed by `entry`;
 * `press` returns a new state and leaves the given one as it was.
 */
export interface CalculatorState {
  /** The finished part of the expression ("12+3*"). */
  expression: string;
  /** The number being entered. */
  entry: string;
  /** The upper display line: the last calculation. */
  upper: string;
  /**
   * Null means nothing is stored: MR then does nothing, while M+ and M- start from 0.
   */
  memory: number | null;
  angle: AngleUnit;
  /** The entry is a result: a digit starts a new number. */
  fresh: boolean;
}

/**
 * Checked for keys that build up the line. Results, recalled memory and constants replace the
 * entry without this check.
 */
export const INPUT_LIMIT = 30;
/**
 * Stands in `entry` like a number. A digit replaces it, while binary operators and the functions
 * on the entry leave it standing.
 */
export const ERROR = 'Error';

export function newCalculator(): CalculatorState {
  return { expression: '', entry: '', upper: '', memory: null, angle: 'deg', fresh: false };
}

export const inputLine = (state: CalculatorState) => state.expression + state.entry;

/**
 * The spaces around the word operators matter: `press` looks for them to spot a trailing operator
 * and to delete one as a whole.
 */
const BINARY: Record<string, string> = { '+': '+', '-': '-', '*': '*', '/': '/', mod: ' mod ', pow: '^', yroot: ' yroot ', logy: ' logy ' };

/**
 * 170! is the largest factorial a double can hold. Larger, negative or fractional input gives NaN,
 * which `format` shows as the error text; 0 and 1 give 1.
 */
const factorial = (n: number) => {
  if (!Number.isInteger(n) || n < 0 || n > 170) return NaN;
  let value = 1;
  for (let k = 2; k <= n; k += 1) value *= k;
  return value;
};

/**
 * Input outside a function's domain, such as the root of -1, and an unknown key both end as NaN.
 * The angle unit affects sin, cos, tan and their inverses, not the hyperbolic functions.
 */
function unary(key: string, x: number, angle: AngleUnit): number {
  const toRad = (v: number) => (angle === 'deg' ? (v * Math.PI) / 180 : v);
  const fromRad = (v: number) => (angle === 'deg' ? (v * 180) / Math.PI : v);
  switch (key) {
    case 'sqrt': return Math.sqrt(x);
    case 'cbrt': return Math.cbrt(x);
    case 'square': return x * x;
    case 'cube': return x * x * x;
    case 'inverse': return 1 / x;
    case 'abs': return Math.abs(x);
    case 'log2': return Math.log2(x);
    case 'ln': return Math.log(x);
    case 'log': return Math.log10(x);
    case 'exp': return Math.exp(x);
    case 'tenpow': return 10 ** x;
    case 'fact': return factorial(x);
    case 'percent': return x / 100;
    case 'negate': return -x;
    case 'sin': return Math.sin(toRad(x));
    case 'cos': return Math.cos(toRad(x));
    case 'tan': return Math.tan(toRad(x));
    case 'asin': return fromRad(Math.asin(x));
    case 'acos': return fromRad(Math.acos(x));
    case 'atan': return fromRad(Math.atan(x));
    case 'sinh': return Math.sinh(x);
    case 'cosh': return Math.cosh(x);
    case 'tanh': return Math.tanh(x);
    case 'asinh': return Math.asinh(x);
    case 'acosh': return Math.acosh(x);
    case 'atanh': return Math.atanh(x);
    default: return NaN;
  }
}

/**
 * Twelve significant digits hide binary rounding: the sine of 30 degrees comes out as
 * 0.49999999999999994 and shows as 0.5. Converting back to a number drops trailing zeros.
 */
const format = (value: number) => (Number.isFinite(value) ? String(Number(value.toPrecision(12))) : ERROR);

// --- evaluation: + - below * / mod below ^ yroot logy (right-associative), parentheses ------------------

function tokens(expression: string): string[] {
  // The exponent belongs to the number, so a result like "1e+21" stays one token. A minus sign is
  // a token of its own, and characters that fit no pattern are skipped.
  return expression.match(/\d+\.?\d*(?:e[+-]?\d+)?|\.\d+|mod|yroot|logy|[-+*/^()]/g) ?? [];
}

/**
 * Recursive descent: `sum` calls `product`, which calls `power`, which calls `primary`, and they
 * share the position `at`. In "2+3*4", `sum` reads 2, then `product` takes 3*4 as 12 before the
 * addition gives 14.
 */
export function evaluate(expression: string): number {
  const list = tokens(expression);
  let at = 0;
  const peek = () => list[at];
  const primary = (): number => {
    const token = list[at++];
    if (token === '(') {
      const value = sum();
      // A missing closing parenthesis is accepted: "(2+3" gives 5.
      if (peek() === ')') at += 1;
      return value;
    }
    // The sign binds tighter than a power, so a negated entry keeps its sign as the base: "-3^2"
    // gives 9.
    if (token === '-') return -primary();
    if (token === '+') return primary();
    return token === undefined ? NaN : Number(token);
  };
  const power = (): number => {
    const base = primary();
    const op = peek();
    if (op === '^' || op === 'yroot' || op === 'logy') {
      at += 1;
      // Calling itself for the right side groups from the right: 2^3^2 is 2^9, or 512.
      const exponent = power();
      if (op === '^') return base ** exponent;
      // A fractional power of a negative number is NaN in JavaScript, so for a positive odd degree
      // the root is taken of the absolute value and negated: -8 yroot 3 gives -2.
      if (op === 'yroot') return base < 0 && exponent % 2 === 1 ? -((-base) ** (1 / exponent)) : base ** (1 / exponent);
      // The left side is the number and the right side the logarithm's base: 8 logy 2 gives 3.
      return Math.log(base) / Math.log(exponent);
    }
    return base;
  };
  const product = (): number => {
    let value = power();
    while (peek() === '*' || peek() === '/' || peek() === 'mod') {
      const op = list[at++];
      const right = power();
      // The remainder takes the sign of the left side, so -7 mod 5 is -2. Division by zero gives
      // an infinity or NaN, which `format` turns into the error text.
      value = op === '*' ? value * right : op === '/' ? value / right : value % right;
    }
    return value;
  };
  const sum = (): number => {
    let value = product();
    while (peek() === '+' || peek() === '-') {
      const op = list[at++];
      const right = product();
      value = op === '+' ? value + right : value - right;
    }
    return value;
  };
  const value = sum();
  // Tokens left over, as in "2)", make the whole expression invalid.
  return at === list.length ? value : NaN;
}

const entryValue = (state: CalculatorState) => (state.entry === '' || state.entry === ERROR ? 0 : Number(state.entry));
const fits = (state: CalculatorState, added: string) => inputLine(state).length + added.length <= INPUT_LIMIT;

/** The calculator after one key. */
export function press(state: CalculatorState, key: string): CalculatorState {
  const next = { ...state };
  if (/^[0-9]$/.test(key) || key === '.') {
    if (next.fresh || next.entry === ERROR) {
      next.entry = '';
      next.fresh = false;
    }
    if (key === '.' && next.entry.includes('.')) return next;
    // A point on an empty entry brings its zero along, which counts as two characters towards the
    // limit.
    const added = key === '.' && next.entry === '' ? '0.' : key;
    if (fits(next, added)) next.entry += added;
    return next;
  }
  if (Object.hasOwn(BINARY, key)) {
    if (next.entry === ERROR) return next;
    const op = BINARY[key]!;
    // An operator pressed first works on 0, so "-" starts the line as "0-".
    if (next.entry === '' && next.expression === '' ) next.entry = '0';
    // A second operator in a row is ignored. After "(" or ")" it is let through, so "(-" can begin
    // a negative term.
    if (next.entry === '' && /[-+*/^]$|mod $|yroot $|logy $/.test(next.expression)) return next;
    if (fits(next, op)) {
      next.expression += next.entry + op;
      next.entry = '';
      next.fresh = false;
    }
    return next;
  }
  switch (key) {
    case 'Exp':
      // Digits typed next form the exponent: 3, Exp, 5 makes "3e+5", which is read as 300000.
      if (next.entry !== '' && !next.entry.includes('e') && fits(next, 'e+')) next.entry += 'e+';
      return next;
    case '(':
      if (next.entry === '' && fits(next, '(')) next.expression += '(';
      return next;
    case ')':
      if (fits(next, ')')) {
        next.expression += `${next.entry})`;
        next.entry = '';
      }
      return next;
    case 'back':
      // A result cannot be shortened digit by digit. With an empty entry the expression loses its
      // last character, or a whole word operator: "17 mod " becomes "17".
      if (next.entry !== '' && !next.fresh) next.entry = next.entry.slice(0, -1);
      else if (next.entry === '') next.expression = next.expression.replace(/( mod | yroot | logy |.)$/, '');
      return next;
    case 'C':
      return { ...newCalculator(), memory: next.memory, angle: next.angle };
    case '=': {
      const whole = inputLine(next);
      if (whole === '') return next;
      const value = evaluate(whole);
      // With `fresh` set, a digit starts a new number, while an operator carries the result on
      // into the next expression.
      return { ...next, upper: `${whole} =`, expression: '', entry: format(value), fresh: true };
    }
    case 'MC':
      next.memory = null;
      return next;
    case 'MR':
      if (next.memory !== null) {
        next.entry = format(next.memory);
        next.fresh = true;
      }
      return next;
    case 'MS':
      next.memory = entryValue(next);
      return next;
    case 'M+':
      next.memory = (next.memory ?? 0) + entryValue(next);
      return next;
    case 'M-':
      next.memory = (next.memory ?? 0) - entryValue(next);
      return next;
    case 'pi':
      next.entry = format(Math.PI);
      next.fresh = true;
      return next;
    case 'e':
      next.entry = format(Math.E);
      next.fresh = true;
      return next;
    case 'deg':
    case 'rad':
      next.angle = key;
      return next;
    default: {
      // The function replaces the entry and leaves the expression: "2+" with entry 9 becomes "2+3"
      // after sqrt. An empty entry counts as 0, so cos gives 1.
      if (next.entry === ERROR) return next;
      const result = format(unary(key, entryValue(next), next.angle));
      next.entry = result;
      next.fresh = true;
      return next;
    }
  }
}

export interface CalculatorKey {
  key: string;
  label: string;
  /**
   * Tells apart keys that send the same `key`: mod stands in two rows under two ids.
   */
  id: string;
}

const k = (key: string, label: string, id: string): CalculatorKey => ({ key, label, id });

/** The keys by rows, each with the element id the widget gives it. */
export const CALCULATOR_ROWS: readonly (readonly CalculatorKey[])[] = [
  [k('mod', 'mod', 'calc-mod'), k('MC', 'MC', 'calc-mc'), k('MR', 'MR', 'calc-mr'), k('MS', 'MS', 'calc-ms'), k('M+', 'M+', 'calc-mplus'), k('M-', 'M-', 'calc-mminus')],
  [k('Exp', 'Exp', 'calc-exp'), k('(', '(', 'calc-open'), k(')', ')', 'calc-close'), k('back', '←', 'calc-back'), k('C', 'C', 'calc-clear'), k('negate', '+/-', 'calc-negate'), k('sqrt', '√', 'calc-sqrt')],
  [k('log2', 'log₂x', 'calc-log2'), k('ln', 'ln', 'calc-ln'), k('log', 'log', 'calc-log'), k('7', '7', 'calc-7'), k('8', '8', 'calc-8'), k('9', '9', 'calc-9'), k('/', '/', 'calc-divide'), k('percent', '%', 'calc-percent')],
  [k('logy', 'logᵧx', 'calc-logy'), k('exp', 'eˣ', 'calc-epow'), k('tenpow', '10ˣ', 'calc-tenpow'), k('4', '4', 'calc-4'), k('5', '5', 'calc-5'), k('6', '6', 'calc-6'), k('*', '*', 'calc-multiply'), k('inverse', '1/x', 'calc-inverse')],
  [k('pow', 'xʸ', 'calc-pow'), k('cube', 'x³', 'calc-cube'), k('square', 'x²', 'calc-square'), k('1', '1', 'calc-1'), k('2', '2', 'calc-2'), k('3', '3', 'calc-3'), k('-', '-', 'calc-minus'), k('=', '=', 'calc-equals')],
  [k('yroot', 'ʸ√x', 'calc-yroot'), k('cbrt', '∛', 'calc-cbrt'), k('abs', '|x|', 'calc-abs'), k('0', '0', 'calc-0'), k('.', '.', 'calc-dot'), k('+', '+', 'calc-plus')],
  [k('sin', 'sin', 'calc-sin'), k('cos', 'cos', 'calc-cos'), k('tan', 'tan', 'calc-tan'), k('asin', 'sin⁻¹', 'calc-asin'), k('acos', 'cos⁻¹', 'calc-acos'), k('atan', 'tan⁻¹', 'calc-atan'), k('fact', 'n!', 'calc-fact'), k('mod', 'mod', 'calc-mod2')],
  [k('sinh', 'sinh', 'calc-sinh'), k('cosh', 'cosh', 'calc-cosh'), k('tanh', 'tanh', 'calc-tanh'), k('asinh', 'sinh⁻¹', 'calc-asinh'), k('acosh', 'cosh⁻¹', 'calc-acosh'), k('atanh', 'tanh⁻¹', 'calc-atanh'), k('pi', 'π', 'calc-pi'), k('e', 'e', 'calc-e')],
];
