// A feature's tests sit in a folder named after the feature; the other folders hold the tests
// of the shared layers.
import fs from 'node:fs';
import { expect, it } from 'vitest';
import { features } from '../../../src/screen/features';

const SHARED_LAYERS = ['http', 'platform', 'server', 'shell', 'stores', 'views'];

it.each(['tests/unit', 'tests/component'])('the folders of %s are features or shared layers', (dir) => {
  const allowed = new Set([...features.map((f) => f.name), ...SHARED_LAYERS]);
  const folders = fs.readdirSync(new URL(`../../../${dir}`, import.meta.url), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
  expect(folders.filter((f) => !allowed.has(f))).toEqual([]);
});
