// A hint the first script reads synchronously: whether someone was signed in when the app last
// ran. It only lets a signed-in start fetch the main screen beside the stored record's load;
// the decision itself still comes from the stored record. The hint holds no user data.
const KEY = 'startSignedIn';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function signedInHint(): boolean {
  try {
    return storage()?.getItem(KEY) === '1';
  } catch {
    return false;
  }
}

/** Kept in step with the stored user id by the preferences store. */
export function setSignedInHint(on: boolean): void {
  try {
    const s = storage();
    if (!s) return;
    if (on) s.setItem(KEY, '1');
    else s.removeItem(KEY);
  } catch {
    // A hint that cannot be written only costs a slower start.
  }
}
