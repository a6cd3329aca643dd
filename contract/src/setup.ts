// Vitest global setup: reads the service's routes once in node and hands their answer schemas to the tests
// (the app's browser tests included, which cannot load the service).
import type { TestProject } from 'vitest/node';
import './provided.js';
import { answerTable } from './routes.js';

export default async function setup(project: TestProject): Promise<void> {
  project.provide('answerTable', await answerTable());
}
