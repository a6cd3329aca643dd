import { describe, expect, it } from 'vitest';
import { documentToSignOf, toSignListOf } from './toSign';

describe('toSignListOf', () => {
  it.each([
    ['no list', {}, []],
    ['a list that is not one', { to_sign: 'x' }, []],
    [
      'rows without a usable id left out, order kept',
      {
        to_sign: [
          { id: 9, title: 'B', matter_title: 'Land' },
          null,
          { id: '3', title: 'A' },
          { id: 0 },
          { id: 4 },
        ],
      },
      [
        { id: 9, title: 'B', matterTitle: 'Land' },
        { id: 4, title: '', matterTitle: '' },
      ],
    ],
  ])('%s', (_what, answer, list) => expect(toSignListOf(answer)).toEqual(list));
});

describe('documentToSignOf', () => {
  it('reads the fields the page shows, a name to save under when the service gives none', () => {
    expect(
      documentToSignOf({
        name_chars: [[0x21, 0x7e], [1, 'x'], 'y', [0xc0, 0x17f]],
        document: {
          title: 'Fee agreement',
          matter_title: 'Land',
          mime: 'application/pdf',
          sha256: 'ab',
          size: 3,
        },
      }),
    ).toEqual({
      title: 'Fee agreement',
      matterTitle: 'Land',
      filename: 'document',
      mime: 'application/pdf',
      sha256: 'ab',
      nameChars: [
        [0x21, 0x7e],
        [0xc0, 0x17f],
      ],
    });
    expect(documentToSignOf({})).toMatchObject({ title: '', mime: '', sha256: '' });
  });
});
