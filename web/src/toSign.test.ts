import { describe, expect, it } from 'vitest';
import { served } from './test/served';
import { documentToSignOf, toSignListOf } from './toSign';

describe('toSignListOf', () => {
  it.each([
    ['no list', {}, []],
    ['a list that is not one', { to_sign: 'x' }, []],
    [
      'rows without a usable id left out, order kept',
      { to_sign: [{ id: 9, title: 'B' }, null, { id: '3', title: 'A' }, { id: 0 }, { id: 4 }] },
      [
        { id: 9, title: 'B' },
        { id: 4, title: '' },
      ],
    ],
  ])('%s', (what, answer, list) =>
    expect(toSignListOf(served('GET portal', answer, { unchecked: `${what}, on purpose` }))).toEqual(list),
  );
});

describe('documentToSignOf', () => {
  it('reads the fields the page shows, a name to save under when the service gives none', () => {
    expect(
      documentToSignOf(
        served('GET web/sign/3', {
          document: {
            title: 'Fee agreement',
            matter_title: 'Land',
            mime: 'application/pdf',
            sha256: 'ab',
            size: 3,
          },
        }),
      ),
    ).toEqual({
      title: 'Fee agreement',
      matterTitle: 'Land',
      filename: 'document',
      mime: 'application/pdf',
      sha256: 'ab',
    });
    expect(
      documentToSignOf(served('GET web/sign/3', {}, { unchecked: 'no document, on purpose' })),
    ).toMatchObject({ title: '', mime: '', sha256: '' });
  });
});
