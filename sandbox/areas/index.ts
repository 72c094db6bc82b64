import type { Area } from '../types';
import { registerCard } from './card';
import { registerKyc } from './kyc';
import { registerProfile } from './profile';
import { registerRestriction } from './restriction';
import { registerSystem } from './system';

/** Every server area of the sandbox. A new area is one file in this folder and one line here. */
export const areas: Area[] = [
  registerSystem,
  registerRestriction,
  registerCard,
  registerKyc,
  registerProfile,
];
