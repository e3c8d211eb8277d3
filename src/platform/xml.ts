// A lenient XML reader: element and attribute names are matched without regard to case, and a value
// that is not markup text reads as holding no elements. Works in the page, the worker and Node.
import { parseDocument } from 'htmlparser2';
import { getElementsByTagName, textContent, getChildren } from 'domutils';
import type { Document, Element, ChildNode } from 'domhandler';

export type XmlNode = Document | Element;

/** How the reader reads: XML rules, names in lower case, entities decoded. The streaming scans share it. */
export const XML_READER_OPTIONS = {
  xmlMode: true,
  lowerCaseTags: true,
  lowerCaseAttributeNames: true,
  decodeEntities: true,
} as const;

export function parseXml(text: unknown): Document {
  return parseDocument(typeof text === 'string' ? text : '', XML_READER_OPTIONS);
}

/** Every element named `name` below `node`, in document order. */
export function elements(node: XmlNode | undefined, name: string): Element[] {
  if (!node) return [];
  return getElementsByTagName(name.toLowerCase(), getChildren(node) as ChildNode[], true);
}

/** The first element named `name` below `node`. */
export function firstElement(node: XmlNode | undefined, name: string): Element | undefined {
  return elements(node, name)[0];
}

/** The direct children of `node` that are elements named `name`. */
export function childElements(node: XmlNode | undefined, name: string): Element[] {
  if (!node) return [];
  const lower = name.toLowerCase();
  return (getChildren(node) as ChildNode[]).filter(
    (child): child is Element => child.type === 'tag' && (child as Element).name === lower);
}

/** The text of an element (its descendants' text joined), or '' for none. */
export function text(node: XmlNode | undefined): string {
  return node ? textContent(node) : '';
}

/** The text of the first element named `name` below `node`, or '' when there is none. */
export function childText(node: XmlNode | undefined, name: string): string {
  return text(firstElement(node, name));
}

export function attribute(node: Element | undefined, name: string): string | undefined {
  return node?.attribs[name.toLowerCase()];
}
