// Opening a call stores it (it may have come straight from its notification) and marks it read.
import { SqlUtils } from '../sql/sql_utils';
import { reportWriteFailure } from '../utils/write_failure';
import { BaseCommonViewModel } from './base/base_common_view_model';

export class MsgInfoViewModel extends BaseCommonViewModel {
  async readMsg(title: string, time: string, pushId: string): Promise<void> {
    try {
      await SqlUtils.instance.insert(title, time, pushId);
      await SqlUtils.instance.readMsgInfo(pushId);
    } catch (err) {
      reportWriteFailure(err, '呼叫消息');
    }
  }
}
