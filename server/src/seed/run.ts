import type { DB } from '../db.js';
import type { CommunityPlan } from './communities.js';
import type { Random } from './random.js';

/** What every table's seeding step shares: the database, the one random sequence, the moment of seeding. */
export interface SeedRun {
  db: DB;
  rnd: Random;
  now: Date;
  stamp: string;
  large: boolean;
  /** Addresses are unique across the whole platform; generated ones step around those already taken. */
  emails: Set<string>;
  /** The password hash of the next named account, in plan order. */
  namedHash: () => string;
  /** The password hash of the next generated account. */
  generatedHash: () => string;
}

export interface SeededCommunity {
  id: number;
  plan: CommunityPlan;
}

export interface SeededUser {
  id: number;
  name: string;
  roleId: number;
}

export interface SeededUnit {
  id: number;
  number: string;
}

export interface SeededHelper {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
}

export const DAY = 86400000;

/** A phone number as the seed writes them. */
export function phone(rnd: Random): string {
  return `+91 9${rnd.int(1000, 9999)} ${rnd.int(10000, 99999)}`;
}
