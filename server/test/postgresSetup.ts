import type { TestProject } from 'vitest/node';
import { startCluster } from './postgresCluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throwaway PostgreSQL server of the run; unset when the tests run on SQLite. */
    postgresUrl: string;
  }
}

/** The services' tests on PostgreSQL: one throwaway server for the run, gone at its end. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startCluster();
  project.provide('postgresUrl', cluster.url);
  return cluster.stop;
}
