/*
 * Gives isLoadFailure the messages that stand for a module or style sheet that could not be
 * fetched, and errors that must not be mistaken for one.
 */
import { describe, expect, it } from 'vitest';
import { isLoadFailure } from '../../../src/utils/load_failure';

describe('a part of the code that could not be fetched', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://h/assets/forget_screen-1.js')],
    ['Firefox', new TypeError('error loading dynamically imported module: http://h/assets/a.js')],
    ['WebKit', new TypeError('Importing a module script failed.')],
    ['a style sheet of the module', new Error('Unable to preload CSS for /assets/forget_screen-1.css')],
  ])('is told apart in %s', (_n, err) => {
    expect(isLoadFailure(err)).toBe(true);
  });

  it.each([
    ['a refused request', new Error('Request failed with status code 500')],
    ['a drawing fault', new TypeError("Cannot read properties of undefined (reading 'x')")],
    ['nothing', undefined],
  ])('is not %s', (_n, err) => {
    // The class cannot decide: the drawing fault is a TypeError like the browser errors above. An
    // undefined error must give false, not throw.
    expect(isLoadFailure(err)).toBe(false);
  });
});
