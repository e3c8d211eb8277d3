// Every area's operations, merged. Each area keeps its own module, which may export `reqCodes` (the
// ".do" operations by reqCode), `routes` (paths under /rest/ and /api/) and `register(app, state)` for
// anything else it serves (event streams, files, pages).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import * as session from './session.js';
import * as home from './home.js';
import * as tests from './tests.js';
import * as analysis from './analysis.js';
import * as submission from './submission.js';
import * as services from './services.js';
import * as community from './community.js';
import * as shop from './shop.js';
import * as board from './board.js';
import * as studyContent from './studyContent.js';
import * as chat from './chat.js';
import * as content from './content.js';

const areas = [session, home, tests, analysis, submission, services, community, shop, board, studyContent, chat, content];

export const reqCodes = Object.assign({}, ...areas.map((area) => area.reqCodes ?? {}));
export const routes = Object.assign({}, ...areas.map((area) => area.routes ?? {}));
export const registrations = areas.flatMap((area) => (area.register ? [area.register] : []));

/** The sample data: every JSON file of the data folder under its name without ".json". */
export function loadData(dataDir) {
  const data = { endPoints: [] };
  for (const file of readdirSync(dataDir).filter((name) => name.endsWith('.json'))) {
    data[file.slice(0, -'.json'.length)] = JSON.parse(readFileSync(join(dataDir, file), 'utf8'));
  }
  return data;
}
