import type { Area } from '../types';
import { registerFiles } from './files';
import { registerRestriction } from './restriction';
import { registerSystem } from './system';

/** Every server area of the sandbox. A new area is one file in this folder and one line here. */
export const areas: Area[] = [registerSystem, registerRestriction, registerFiles];
