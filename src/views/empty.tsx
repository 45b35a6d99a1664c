import type { ReactNode } from 'react';
import { CommonAppBar } from './appbar';
import { asset } from './assets';
import { IonPage } from './ionic';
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

/** A load that failed: why, and a way to load again. Never an empty list's text. */
export function LoadFailedView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div className="load-failed" data-testid="load-failed" role="alert">
      <img src={asset('images/icon_empty_search.png')} alt="" className="load-failed__picture" />
      <span className="load-failed__text">{message}</span>
      {onRetry && (
        <button type="button" className="load-failed__button" onClick={onRetry}>
          重新加载
        </button>
      )}
    </div>
  );
}

/** A screen whose data could not be loaded: its title and back arrow over the reason. */
export function LoadFailedPage({ testId, title, message, onBack, onRetry }: { testId: string; title: string; message: string; onBack?: () => void; onRetry?: () => void }) {
  return (
    <IonPage data-testid={testId} data-failed="true" className="load-failed-page">
      <CommonAppBar title={title} onBack={onBack} />
      <LoadFailedView message={message} onRetry={onRetry} />
    </IonPage>
  );
}

/** What a list view-model tells of its load. */
export interface ListLoad {
  loaded: boolean;
  loadError: string | null;
  list: { length: number };
  refreshController: { requestRefresh(): void };
}

/**
 * What a list shows in place of rows: the loading state until its first load ended, the
 * failure when the load failed, the list's own empty view when nothing came; null with rows.
 */
export function ListStateView({ model, empty }: { model: ListLoad; empty: ReactNode }) {
  if (!model.loaded) return <LoadingView />;
  if (model.loadError !== null) return <LoadFailedView message={model.loadError} onRetry={() => model.refreshController.requestRefresh()} />;
  if (model.list.length === 0) return <>{empty}</>;
  return null;
}
