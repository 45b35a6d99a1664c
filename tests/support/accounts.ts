// The demo server's seeded accounts, read from its seed: unit, component and end-to-end tests
// sign in with these, so a change of the seed reaches every test.
import { demoStaff, org } from '../../server/state';

export type { DemoStaff } from '../../server/state';

/** The care worker who signs in by password. */
export const ACTIVE = demoStaff.active;
/** A frozen account: its sign-in is refused. */
export const FROZEN = demoStaff.frozen;
/** An account signed in on another phone. */
export const ELSEWHERE = demoStaff.elsewhere;
/** The institution of every seeded account. */
export const ORG = org;

export const DEMO_PHONE = ACTIVE.telephone;
export const DEMO_PASSWORD = ACTIVE.password;
