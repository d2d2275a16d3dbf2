// Removes the run's temporary databases.
import { rmSync } from 'node:fs';

export default function globalTeardown(): void {
  const dir = process.env.KELBRIN_E2E_DATA_DIR;
  if (dir && dir.includes('kelbrin-e2e-')) rmSync(dir, { recursive: true, force: true });
}
