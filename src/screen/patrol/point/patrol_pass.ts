// The pass to point management: granted when the server accepted the second-level password,
// held in memory only, and dropped when the patrol home closes (or a new check starts). It
// belongs to the user it was granted to: after a change of user it counts as dropped.
import { UserInfoData } from '../../../utils/user_info_data';

let holder: string | null = null;

function signedInUser(): string {
  try {
    return UserInfoData.sessionIds('').nursingId;
  } catch {
    return '';
  }
}

export class PatrolPass {
  private constructor() {}

  static grant(): void {
    holder = signedInUser();
  }

  static get granted(): boolean {
    return holder !== null && holder === signedInUser();
  }

  static drop(): void {
    holder = null;
  }
}
