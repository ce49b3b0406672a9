// The app's release web export, as the project makes it, with source maps for the package weights.
import { exportWeb } from '../scripts/exportWeb';

export async function exportApp(outDir: string, settings: Record<string, string>): Promise<void> {
  await exportWeb({ outDir, env: { ...process.env, ...settings }, quiet: true, sourceMaps: true });
}
