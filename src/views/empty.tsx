import { asset } from './assets';
import './empty.css';

export function EmptyView() {
  return (
    <div className="empty-view">
      <span className="empty-view__text">暂无数据</span>
    </div>
  );
}

/** Covers the whole body while a screen's first data loads. */
export function LoadingView() {
  return (
    <div data-testid="loading-view" className="loading-view">
      <div role="progressbar" aria-label="加载中" className="loading-view__spinner" />
    </div>
  );
}

export function EmptyListView({ text }: { text: string }) {
  return (
    <div className="empty-list">
      <img src={asset('images/icon_list_patrol.png')} alt="" className="empty-list__picture" />
      {text !== '' && <div className="empty-list__text">{text}</div>}
    </div>
  );
}
