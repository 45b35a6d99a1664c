// Imported first by the entry: the preferences are read from storage while the rest of the
// app's code is still being set up. main() awaits this same load (and reports a failure).
import { UserInfoData } from './utils/user_info_data';

UserInfoData.init().catch(() => undefined);
