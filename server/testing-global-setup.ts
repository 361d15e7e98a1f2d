import { pgliteTemplate } from './testing';

/**
 * Runs once before the test workers start: makes the migrated embedded database that test
 * servers start from, so that on a fresh checkout the workers read one file instead of each
 * initialising and migrating a cluster of its own at the same moment.
 */
export default async function setup(): Promise<void> {
  await pgliteTemplate();
}
