import { argb, h, sp, w } from '../utils/screen_util';
import { asset } from './assets';
import { Palette } from '../styles/colors';

export function EmptyView() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', minHeight: h(200) }}>
      <span style={{ color: argb(Palette.black), fontSize: sp(40) }}>暂无数据</span>
    </div>
  );
}

/** Covers the whole body while a screen's first data loads. */
export function LoadingView() {
  return (
    <div
      data-testid="loading-view"
      style={{ position: 'absolute', inset: 0, background: argb(Palette.white), display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}
    >
      <div
        role="progressbar"
        aria-label="加载中"
        className="views-spin"
        style={{
          width: w(60),
          height: w(60),
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid rgba(var(--app-accent-rgb), 0.2)`,
          borderTopColor: argb(Palette.accent),
        }}
      />
      <style>{'@keyframes views-spin{to{transform:rotate(360deg)}}.views-spin{animation:views-spin .8s linear infinite}'}</style>
    </div>
  );
}

export function EmptyListView({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(178), width: '100%' }}>
      <img src={asset('images/icon_list_patrol.png')} alt="" style={{ width: w(338), height: h(240), objectFit: 'contain' }} />
      {text !== '' && <div style={{ fontSize: sp(30), marginTop: h(20) }}>{text}</div>}
    </div>
  );
}
