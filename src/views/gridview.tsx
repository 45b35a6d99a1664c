// Picture grids of the forms. Each works on a list that its screen owns; a picture joins the
// list only after the server stored it, so the list always holds the server's paths.
import { useReducer, useRef } from 'react';
import { Application } from '../application';
import { ImagePick } from '../data/image_pick';
import { Api } from '../http/api';
import { serverPictureUrl } from '../utils/server_url';
import { ServerImage } from './imageview_common';
import { fileCache } from '../platform/file_cache';
import { useViewModel } from '../provider/provider_widget';
import type { BuildContext } from '../route/build_context';
import { usePageContext } from '../route/page_context';
import { LogUtils } from '../utils/log_utils';
import { showMorePicDialog, showPicDialog } from './dialog';
import type { UpLoadPicViewModelLike } from './view_models';
import './gridview.css';
import { asset } from './assets';
import { RoutePaths } from '../route/paths';

export const SIGN_INFO_PATH = RoutePaths.pageSignInfoScreen;
export const MAX_PHOTOS = 3;
export const MAX_SIGNATURES = 10;

/** The delete mark at a picture's top right; its hit area reaches into the picture, whose own taps do nothing. */
function DeleteMark({ src, onTap }: { src: string; onTap: () => void }) {
  return (
    <span
      role="button"
      aria-label="删除"
      className="pic-delete touch-target"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <img src={src} alt="" />
    </span>
  );
}

function localUrl(p: ImagePick): string {
  if (p.file) return fileCache().displayUrl(p.file.path);
  return serverPictureUrl(Api.baseApi, p.url);
}

function removeAt<T>(list: T[], i: number): void {
  if (i >= 0 && i < list.length) list.splice(i, 1);
}

function reportUploadError(err: unknown): void {
  LogUtils.loge(`上传图片失败---${String(err)}`);
}

/** One add at a time: a second tap while the first one's sheet or upload is on starts nothing. */
function useOneAtATime(): (run: () => Promise<void>) => void {
  const busy = useRef(false);
  return (run) => {
    if (busy.current) return;
    busy.current = true;
    void run()
      .catch(reportUploadError)
      .finally(() => {
        busy.current = false;
      });
  };
}

export interface PicPickGridViewProps {
  pics: ImagePick[];
  /** The picture kind of every upload ("4" feedback, "5" nursing). */
  uploadType: string;
  uploadViewModelFactory: () => UpLoadPicViewModelLike;
}

/** Up to three photos from the camera or the gallery, shown from the local file. */
export function PicPickGridView({ pics, uploadType, uploadViewModelFactory }: PicPickGridViewProps) {
  const context = usePageContext();
  const model = useViewModel(uploadViewModelFactory);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const once = useOneAtATime();

  const add = async () => {
    const file = await showPicDialog(context);
    if (!file) return;
    const url = await model.upLoadPic(context, file, uploadType);
    LogUtils.logd(`imageUrl-----${url ?? null}`);
    if (!url) return;
    pics.push(new ImagePick(url, file));
    model.refresh();
    redraw();
  };

  return (
    <div data-testid="pic-grid" className="pic-grid">
      {pics.map((p, i) => (
        <div key={`${p.url}-${i}`} className="pic-grid__cell" data-testid="pic-cell">
          <img src={localUrl(p)} alt="" className="pic-grid__picture" />
          <DeleteMark
            src={asset('images/picdelete.png')}
            onTap={() => {
              removeAt(pics, i);
              redraw();
            }}
          />
        </div>
      ))}
      {pics.length < MAX_PHOTOS && (
        <div role="button" aria-label="添加图片" data-testid="pic-add" onClick={() => once(add)} className="pic-grid__cell pic-grid__add">
          <img src={asset('images/add_pic.png')} alt="" />
          <span>添加图片</span>
        </div>
      )}
    </div>
  );
}

export interface PicPickGridView2Props {
  pics: ImagePick[];
  uploadType: string;
  /** The most pictures the list may hold. */
  maxCount: number;
  onChanged: (pics: ImagePick[]) => void;
  uploadViewModelFactory: () => UpLoadPicViewModelLike;
}


/** Certificate pictures picked several at a time, shown from the server. */
export function PicPickGridView2({ pics, uploadType, maxCount, onChanged, uploadViewModelFactory }: PicPickGridView2Props) {
  const context = usePageContext();
  const model = useViewModel(uploadViewModelFactory);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const once = useOneAtATime();

  const add = async () => {
    const picked = await showMorePicDialog(context, maxCount - pics.length);
    if (!picked) return;
    // One after the other, in the picked order; a failed one is skipped.
    for (const file of picked) {
      const url = await model.upLoadPic(context, file, uploadType);
      LogUtils.logd(`imageUrl-----${url ?? null}`);
      if (!url) continue;
      pics.push(new ImagePick(url, file));
      onChanged(pics);
      model.refresh();
      redraw();
    }
  };

  return (
    <div data-testid="pic-grid2" className="pic-grid2">
      {pics.map((p, i) => (
        <div key={`${p.url}-${i}`} data-testid="pic-cell" className="pic-grid2__cell">
          <ServerImage path={p.url} className="pic-grid__picture" />
          <DeleteMark
            src={asset('images/delet_assess.png')}
            onTap={() => {
              removeAt(pics, i);
              onChanged(pics);
              redraw();
            }}
          />
        </div>
      ))}
      {/* Hidden once the list is full (also when a caller handed in more). */}
      {pics.length < maxCount && (
        <div role="button" aria-label="上传证件图片" data-testid="pic-add" onClick={() => once(add)} className="pic-grid2__add">
          <div className="pic-grid--dashed pic-grid2__add-box">
            <span className="pic-grid2__plus">+</span>
            <span className="pic-grid2__add-text">上传证件图片</span>
          </div>
        </div>
      )}
    </div>
  );
}

export interface AssessmentPicPickGridViewProps {
  /** The stored server path of each signature, in the order of signing. */
  pics: string[];
  /** The hosting screen: opens the signature pad and runs the upload on it. */
  context: BuildContext | null;
  uploadViewModelFactory: () => UpLoadPicViewModelLike;
}

/** Signatures drawn on the signature pad screen, up to ten, shown from the server. */
export function AssessmentPicPickGridView({ pics, context, uploadViewModelFactory }: AssessmentPicPickGridViewProps) {
  const model = useViewModel(uploadViewModelFactory);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const once = useOneAtATime();

  const sign = async () => {
    const value = await Application.router.navigateTo(context, SIGN_INFO_PATH);
    LogUtils.logd(`value4444444${value ?? null}`);
    if (typeof value !== 'string' || value === '') return;
    const url = await model.upLoadPicAssess(context, value);
    if (!url) return;
    LogUtils.logd(`imageUrl-----${url}`);
    pics.push(url);
    model.refresh();
    redraw();
  };

  return (
    <div className="sign-grid__scroll">
      <div className="sign-grid__column">
        {pics.length > 0 && (
          <div data-testid="sign-grid" className="sign-grid">
            {pics.map((p, i) => (
              <div key={`${p}-${i}`} data-testid="sign-cell" className="sign-grid__cell">
                <div className="sign-grid__frame">
                  <ServerImage path={p} alt="签名" />
                </div>
                <DeleteMark
                  src={asset('images/delet_assess.png')}
                  onTap={() => {
                    removeAt(pics, i);
                    redraw();
                  }}
                />
              </div>
            ))}
          </div>
        )}
        {pics.length < MAX_SIGNATURES && (
          <div
            role="button"
            aria-label="签名"
            data-testid="sign-add"
            onClick={() => once(sign)}
            className="pic-grid--dashed sign-grid__add"
          >
            <img src={asset('images/icon_sign.png')} alt="" />
            <span>签名</span>
          </div>
        )}
      </div>
    </div>
  );
}
