// What the global setup hands the tests.
import type { AnswerTable } from './check.js';

declare module 'vitest' {
  export interface ProvidedContext {
    answerTable: AnswerTable;
  }
}
