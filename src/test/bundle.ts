import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { MemoryAssets } from '../platform/assets';
import { repoRoot } from './sourceScan';

/** Copies the shipped files under public/ (translations, drawn pictures) into a test bundle. */
export function fillFromPublic(assets: MemoryAssets, under = 'assets/translations'): MemoryAssets {
  const publicDir = join(repoRoot, 'public');
  for (const name of readdirSync(join(publicDir, under))) {
    const full = join(publicDir, under, name);
    assets.files.set(relative(publicDir, full), readFileSync(full, 'utf8'));
  }
  return assets;
}
