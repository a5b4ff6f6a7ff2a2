import type { FeatureModule } from '../types';
import core from './core';
import attendance from './attendance';
import medical from './medical';

/** Every feature's seed and endpoints; one line per feature. */
export const MODULES: FeatureModule[] = [core as FeatureModule, attendance as FeatureModule, medical as FeatureModule];
