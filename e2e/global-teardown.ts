// Fails the run when a stand-in outlived it (each worker stops its own at its teardown; one left here
// would keep running after every run), then removes the run's databases and builds.
import { rmSync } from 'node:fs';
import { killLeftoverServers } from './standInProcess';

export default function globalTeardown(): void {
  const dir = process.env.KELBRIN_E2E_DATA_DIR;
  if (!dir || !dir.includes('kelbrin-e2e-')) return;
  const leftovers = killLeftoverServers(dir);
  rmSync(dir, { recursive: true, force: true });
  if (leftovers.length > 0) {
    throw new Error(`stand-ins still running after the browser tests (now killed): ${leftovers.join(', ')}`);
  }
}
