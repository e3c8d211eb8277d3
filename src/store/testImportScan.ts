// One streaming pass over a document of the server, gathering what an import reads, without building
// the document's tree. A pattern names the elements that make a record (a test, a question, one of its
// choices...), and for each record the names whose texts it reads: its direct children's, or those of
// the elements at any depth inside it, and the first inside element whose attributes it reads.
//
// The reading is as lenient as the rest of the app's XML reading (platform/xml.ts, with the same
// options): names match in any case, a value that is not markup text reads as holding no elements, and
// a document cut short ends as if its open elements were closed. An element's text is all the text
// below it, character references decoded and CDATA included, comments left out.
import { Parser } from 'htmlparser2';
import { XML_READER_OPTIONS } from '../platform/xml';

const READER_OPTIONS = XML_READER_OPTIONS;

export type Attributes = Record<string, string>;

export interface PatternSpec {
  /** Names whose direct children's texts the record reads. */
  children?: readonly string[];
  /** Names whose texts at any depth inside the record it reads; also whether any such element stands there. */
  inside?: readonly string[];
  /** Names whose first element at any depth inside the record gives its attributes. */
  firstInside?: readonly string[];
  /** The records below this one: at any depth inside it, or (`child`) only as its direct children. */
  records?: Readonly<Record<string, { pattern: Pattern; child?: boolean }>>;
}

/**
 * What a record does with an element of one name below it: each thing it reads has a slot of the
 * record's own (-1 for none).
 */
interface Role {
  insideSlot: number;
  childSlot: number;
  firstSlot: number;
  recordSlot: number;
  record?: Pattern;
  recordAsChild: boolean;
}

export class Pattern {
  readonly roles = new Map<string, Role>();
  readonly childSlots = new Map<string, number>();
  readonly insideSlots = new Map<string, number>();
  readonly firstSlots = new Map<string, number>();
  readonly recordSlots = new Map<string, number>();
  /** How many slots a record of the pattern has. */
  readonly size: number;

  constructor(spec: PatternSpec) {
    let size = 0;
    const role = (name: string) => {
      let found = this.roles.get(name);
      if (!found) {
        found = { insideSlot: -1, childSlot: -1, firstSlot: -1, recordSlot: -1, recordAsChild: false };
        this.roles.set(name, found);
      }
      return found;
    };
    for (const name of spec.children ?? []) this.childSlots.set(name, (role(name).childSlot = size++));
    for (const name of spec.inside ?? []) this.insideSlots.set(name, (role(name).insideSlot = size++));
    for (const name of spec.firstInside ?? []) this.firstSlots.set(name, (role(name).firstSlot = size++));
    for (const [name, { pattern, child }] of Object.entries(spec.records ?? {})) {
      const found = role(name);
      this.recordSlots.set(name, (found.recordSlot = size++));
      found.record = pattern;
      found.recordAsChild = child === true;
    }
    this.size = size;
  }
}

// A text cut inside a surrogate pair would reach the database in two different forms depending on
// how it is handed over; every value is made well-formed once, here.
const LONE_SURROGATES = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const isWellFormed: (value: string) => boolean =
  typeof (String.prototype as { isWellFormed?: unknown }).isWellFormed === 'function'
    ? (value) => (value as unknown as { isWellFormed(): boolean }).isWellFormed()
    : (value) => value.search(LONE_SURROGATES) < 0;
const wellFormed = (value: string) => (isWellFormed(value) ? value : value.replace(LONE_SURROGATES, '\uFFFD'));

/** The text of one element, filled while the element is open. */
interface Text {
  text: string;
}

/** The texts of the elements of one name, joined in document order; the empty text for none. */
function joined(texts: readonly Text[] | undefined): string {
  if (!texts) return '';
  if (texts.length === 1) return wellFormed(texts[0]!.text);
  let value = '';
  for (const part of texts) value += part.text;
  return wellFormed(value);
}

function add(slots: Slot[], slot: number, item: Text | Found): void {
  const list = slots[slot] as (Text | Found)[] | undefined;
  if (list) list.push(item);
  else slots[slot] = [item] as Text[] | Found[];
}

type Slot = Text[] | Found[] | Attributes | undefined;

/** One element that a pattern made a record, with what it read. */
export class Found {
  /** What it read, by the slots of its pattern. */
  private readonly slots: Slot[];

  constructor(
    readonly pattern: Pattern,
    private readonly attributes: Attributes,
    /** How deep its element stands: 0 for the document's own elements, -1 for the document. */
    readonly depth: number,
  ) {
    this.slots = new Array<Slot>(pattern.size);
  }

  private slot(slots: Map<string, number>, name: string): Slot {
    const index = slots.get(name);
    return index === undefined ? undefined : this.slots[index];
  }

  /** The text of its direct children named `name`. */
  child(name: string): string {
    return joined(this.slot(this.pattern.childSlots, name) as Text[] | undefined);
  }

  /** The text of the elements named `name` at any depth inside it. */
  value(name: string): string {
    return joined(this.slot(this.pattern.insideSlots, name) as Text[] | undefined);
  }

  /** Whether an element named `name` stands at any depth inside it. */
  has(name: string): boolean {
    return this.slot(this.pattern.insideSlots, name) !== undefined;
  }

  /** Its own attribute, or null when it lacks it. */
  own(attribute: string): string | null {
    const value = this.attributes[attribute];
    return value === undefined ? null : wellFormed(value);
  }

  /** An attribute of the first element named `name` inside it; null when there is none or it lacks it. */
  attribute(name: string, attribute: string): string | null {
    const value = (this.slot(this.pattern.firstSlots, name) as Attributes | undefined)?.[attribute];
    return value === undefined ? null : wellFormed(value);
  }

  /** Its records named `name`, in document order. */
  all(name: string): readonly Found[] {
    return (this.slot(this.pattern.recordSlots, name) as Found[] | undefined) ?? [];
  }

  /** Whether it reads the text of an element of `role` that stands `depth` deep. */
  readsText(role: Role, depth: number): boolean {
    return role.insideSlot >= 0 || (role.childSlot >= 0 && depth === this.depth + 1);
  }

  /**
   * Takes in an element of `role` that stands `depth` deep below it, with the element's text when
   * `readsText` said so; gives the record that the element opens, if any.
   */
  take(role: Role, attributes: Attributes, depth: number, text: Text | null): Found | undefined {
    const slots = this.slots;
    const isChild = depth === this.depth + 1;
    if (role.insideSlot >= 0) add(slots, role.insideSlot, text!);
    if (role.childSlot >= 0 && isChild) add(slots, role.childSlot, text!);
    if (role.firstSlot >= 0 && slots[role.firstSlot] === undefined) slots[role.firstSlot] = attributes;
    if (role.record && (isChild || !role.recordAsChild)) {
      const record = new Found(role.record, attributes, depth);
      add(slots, role.recordSlot, record);
      return record;
    }
    return undefined;
  }
}

/** A document as a record of its pattern, and whether its text ended inside an element. */
export interface Scanned {
  document: Found;
  /** The text ended before every element it opened was closed: a document cut short. */
  cutShort: boolean;
}

/** Reads `xml` in one pass; gives the document as a record of `pattern`. */
export function scan(xml: unknown, pattern: Pattern): Found {
  return scanDocument(xml, pattern).document;
}

/** `scan`, telling also whether the text was cut short. */
export function scanDocument(xml: unknown, pattern: Pattern): Scanned {
  const document = new Found(pattern, {}, -1);
  const open: Found[] = [document]; // the records whose elements enclose the element being read
  const opened: number[] = []; // for each open element, how many records it opened
  const ownText: (Text | null)[] = []; // for each open element, its text when a record reads it
  const reading: Text[] = []; // the texts of the open elements that a record reads

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        const depth = opened.length;
        const before = open.length;
        let text: Text | null = null;
        for (let index = 0; index < before; index++) {
          const record = open[index]!;
          const role = record.pattern.roles.get(name);
          if (!role) continue;
          if (text === null && record.readsText(role, depth)) text = { text: '' };
          // a record opened here reads only the elements below this one
          const below = record.take(role, attributes, depth, text);
          if (below) open.push(below);
        }
        if (text) reading.push(text);
        ownText.push(text);
        opened.push(open.length - before);
      },
      ontext(data) {
        for (let index = 0; index < reading.length; index++) reading[index]!.text += data;
      },
      onclosetag() {
        if (opened.length === 0) return;
        const records = opened.pop()!;
        if (records > 0) open.length -= records;
        if (ownText.pop()) reading.pop();
      },
    },
    READER_OPTIONS,
  );
  parser.write(typeof xml === 'string' ? xml : '');
  // what is still open once the whole text was read, the end closes as if the text said so
  const cutShort = opened.length > 0;
  parser.end();
  return { document, cutShort };
}
