// One tab of the patrol home: the day's tasks of one plan group, the stored list when the
// server cannot be reached; "已结束" stands above the first ended task.
import { useState } from 'react';
import { ProviderWidget } from '../../provider/provider_widget';
import { EmptyListView, ListStateView } from '../../views/empty';
import { ListRows } from '../../views/list_rows';
import { RefreshList } from '../../views/refresh_list';
import { AppColor } from '../../styles/colors';
import { PatrolCycleViewModel } from '../../viewmodel/patrol_cycle_viewmodel';
import { PatrolTaskListView } from './patrol_task_list';
import './patrol_task_screen.css';

export const PATROL_EMPTY_TEXT = '暂无巡查任务';
const PATROL_TASK_ROW_HEIGHT = 170;

export function PatrolTaskScreen({ type }: { type: number }) {
  // The type is read once, when the tab's view model is made. Another `type` on the same mounted
  // component would change the test id but not the tasks.
  const [first] = useState(() => new PatrolCycleViewModel(type));
  return (
    <ProviderWidget
      model={first}
      builder={(_context, model) => {
        // Tells a row whether to leave out the "已结束" heading. With the statuses '0', '1', '2',
        // '2', row 2 claims the index and gets false, so the heading stands above it; row 3 gets
        // true.
        const hideTitle = (i: number) => {
          // A missing or non-numeric status parses to NaN. NaN > 1 is false, so such a row never
          // claims the heading.
          const status = Number.parseInt(model.list[i].taskStatus ?? '', 10);
          // The index lives in the model, so later rows and later builds compare with it instead
          // of searching again. Only a value below 0 lets a row claim it.
          if (status > 1 && model.firstEndedIndex < 0) model.firstEndedIndex = i;
          return i !== model.firstEndedIndex;
        };
        return (
          <RefreshList controller={model.refreshController} onRefresh={model.refresh} background={AppColor.pageBackground} className="patrol-task-screen">
            <div data-testid={`patrol-task-list-${type}`} className="patrol-task-screen__rows">
              {model.list.length === 0 ? (
                <ListStateView model={model} empty={<EmptyListView text={PATROL_EMPTY_TEXT} />} />
              ) : (
                <ListRows items={model.list} rowKey={(t, i) => `${t.taskId ?? ''}-${i}`} estimateHeight={PATROL_TASK_ROW_HEIGHT} renderRow={(t, i) => <PatrolTaskListView task={t} hideEndedTitle={hideTitle(i)} model={model} />} />
              )}
            </div>
          </RefreshList>
        );
      }}
    />
  );
}
