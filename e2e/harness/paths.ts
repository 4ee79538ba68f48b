import { join } from 'node:path';

/** The repository root (e2e/ lives directly under it). */
export const repoRoot = join(__dirname, '..', '..');
export const e2eRoot = join(__dirname, '..');
export const artifactsDir = join(e2eRoot, '.artifacts');
export const webBuildDir = join(artifactsDir, 'web');
