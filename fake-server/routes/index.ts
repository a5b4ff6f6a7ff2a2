import type { FeatureModule } from '../types';
import core from './core';

/** Every feature's seed and endpoints; one line per feature. */
export const MODULES: FeatureModule[] = [core as FeatureModule];
