// The test list's merge benchmark: one JSON line. Numbers are printed, never asserted.
import { withBundled } from './bundle.js';

await withBundled('mergeBench', ({ mergeFigures }) => {
  for (const figure of mergeFigures()) console.log(JSON.stringify(figure));
});
