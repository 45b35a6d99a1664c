import { w } from '../utils/screen_util';

export enum LoginType {
  PASS = 'PASS',
  MESSAGE = 'MESSAGE',
}

export class GetMyLoginEdge {
  /** Side padding of the login, registration and password-recovery pages. */
  static loginPadding(): { left: string; right: string; top: number; bottom: number } {
    return { left: w(48), right: w(48), top: 0, bottom: 0 };
  }
}
