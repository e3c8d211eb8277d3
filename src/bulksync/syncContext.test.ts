// What the chains share: the first look at a reply, which reads no further than its root element.
import { expect, test } from 'vitest';
import { readXmlReply } from './syncContext';

test.each([
  ['a document', '<tests><test/></tests>', true],
  ['a byte-order mark, blanks, a declaration and a comment first', '\uFEFF \n<?xml version="1.0"?><!-- list --><tests/>', true],
  ['a document type', '<!DOCTYPE testquestions><testquestions></testquestions>', true],
  ['a document cut short', '<testquestions><question><qid>1</qid', true],
  ['an HTML page', '<!DOCTYPE html><HTML><body>Service Unavailable</body></HTML>', false],
  ['plain text', 'TestXmlNotFound', false],
  ['nothing', '', false],
  ['markup without an element', '<!-- nothing -->', false],
])('%s', (_name, body, accepted) => {
  expect(readXmlReply(body) !== undefined).toBe(accepted);
});
