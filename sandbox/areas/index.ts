import type { Area } from '../types';
import { registerAuth } from './auth';
import { registerCard } from './card';
import { registerExchange } from './exchange';
import { registerFiles } from './files';
import { registerKyc } from './kyc';
import { registerProfile } from './profile';
import { registerRestriction } from './restriction';
import { registerSystem } from './system';
import { registerWallet } from './wallet';
import { registerWhitelist } from './whitelist';

/** Every server area of the sandbox. A new area is one file in this folder and one line here. */
export const areas: Area[] = [
  registerSystem,
  registerRestriction,
  registerAuth,
  registerWhitelist,
  registerWallet,
  registerExchange,
  registerFiles,
  registerCard,
  registerKyc,
  registerProfile,
];
