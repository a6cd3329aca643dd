/*
 * Fails when a drawing differs from the package's or an export is not listed here.
 */
import { expect, it } from 'vitest';
import * as fromPackage from 'ionicons/icons';
import * as ours from './icons';

it('draws the same icons as the icons package', () => {
  expect({ ...ours }).toEqual({
    buildOutline: fromPackage.buildOutline,
    warningOutline: fromPackage.warningOutline,
  });
});
