// The clients directory: a search and the rows it answers.
import Type from 'typebox';
import { Nullable, Ok, answers } from './common.js';

export const searchClients = {
  querystring: Type.Object({ q: Type.Optional(Type.String({ maxLength: 100 })) }),
  response: answers(
    Ok({
      clients: Type.Array(
        Type.Object({
          id: Type.Integer(),
          name: Type.String(),
          number: Type.String(),
          phone: Nullable(Type.String()),
          open_cases: Type.Integer(),
        }),
      ),
    }),
  ),
};
