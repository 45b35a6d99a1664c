// Single-instance overlay host: at most one overlay page on screen. The root view uses it for
// the network-loss box. State is module-wide, shared by every ProgressDialog.
//
// The flag is set when the page opens, not when the 200 ms settle ends, and cleared when that
// same page leaves (a hide, a barrier tap, the back key). So a hide during the settle closes
// the page, and a loss and return of the network within 200 ms leaves nothing on screen.
import type { ReactElement, ReactNode } from 'react';
import type { BuildContext } from '../route/build_context';
import { openOverlay, type OverlayHandle } from './overlay_host';
import './progress_dialog.css';
// Inlined: the box is shown exactly when nothing can be fetched.
import netFailPicture from '../../public/assets/net_fail.svg?inline';
import { LogUtils } from '../utils/log_utils';

export enum ProgressDialogType {
  Normal = 'ProgressDialogType.Normal',
}

export type TextDirection = 'ltr' | 'rtl';

let _context: BuildContext | null = null;
let _dismissingContext: OverlayHandle | null = null;
let _isShowing = false;
let _barrierDismissible = true;
let _showLogs = false;
let _customBody: ReactNode | null = null;
let _progressDialogType: ProgressDialogType = ProgressDialogType.Normal;
let _direction: TextDirection = 'ltr';
const _dialogMessage = 'Loading...';
const _progressWidget = '/assets/double_ring_loading_io.gif';

function log(line: string) {
  if (_showLogs) LogUtils.debug(line);
}

export interface ProgressDialogOptions {
  type?: ProgressDialogType;
  isDismissible?: boolean;
  showLogs?: boolean;
  customBody?: ReactNode | null;
  textDirection?: TextDirection;
}

/** The body of one show. */
function Body({ custom, direction }: { custom: ReactNode | null; direction: TextDirection }): ReactElement {
  if (custom) return <>{custom}</>;
  const picture = (
    <div className="progress-dialog__picture">
      <img src={_progressWidget} alt="" width={60} height={60} />
    </div>
  );
  const message = (
    <div className="progress-dialog__message" style={{ direction }}>
      {_dialogMessage}
    </div>
  );
  return (
    <div className="progress-dialog__body">
      {direction === 'rtl' ? message : picture}
      {direction === 'rtl' ? picture : message}
    </div>
  );
}

export class ProgressDialog {
  private body: ReactElement | null = null;

  constructor(context: BuildContext | null, opts: ProgressDialogOptions = {}) {
    _context = context;
    _progressDialogType = opts.type ?? ProgressDialogType.Normal;
    _barrierDismissible = opts.isDismissible ?? true;
    _showLogs = opts.showLogs ?? false;
    _customBody = opts.customBody ?? null;
    _direction = opts.textDirection ?? 'ltr';
  }

  static get isShowing(): boolean {
    return _isShowing;
  }

  static get type(): ProgressDialogType {
    return _progressDialogType;
  }

  static get lastContext(): BuildContext | null {
    return _context;
  }

  async show(): Promise<boolean> {
    try {
      if (_isShowing) {
        log('ProgressDialog already shown/showing');
        return false;
      }
      this.body = <Body custom={_customBody} direction={_direction} />;
      _isShowing = true;
      const handle: OverlayHandle = openOverlay({
        element: (
          <div className="progress-dialog">{this.body}</div>
        ),
        barrierDismissible: _barrierDismissible,
        testId: 'progress-dialog',
        onClosed: (by) => {
          // Only this show's own page clears the flag: a later show may already be on screen.
          if (_dismissingContext !== handle) return;
          _dismissingContext = null;
          _isShowing = false;
          if (by !== 'code') log('ProgressDialog dismissed by back button');
        },
      });
      _dismissingContext = handle;
      await new Promise((r) => setTimeout(r, 200));
      log('ProgressDialog shown');
      return true;
    } catch (err) {
      _isShowing = false;
      LogUtils.debug('Exception while showing the dialog');
      LogUtils.debug(String(err));
      return false;
    }
  }

  async hide(): Promise<boolean> {
    try {
      if (_isShowing) {
        _isShowing = false;
        const page = _dismissingContext;
        _dismissingContext = null;
        page?.close();
        log('ProgressDialog dismissed');
        return true;
      }
      log('ProgressDialog already dismissed');
      return false;
    } catch (err) {
      LogUtils.debug('Seems there is an issue hiding dialog');
      LogUtils.debug(String(err));
      return false;
    }
  }
}

/** The network-loss box. */
export function NetErrorDialog(): ReactElement {
  return (
    <div data-testid="net-error" className="net-error">
      <img src={netFailPicture} alt="" className="net-error__picture" />
      <span className="net-error__text">当前网络不佳</span>
    </div>
  );
}

/** Tests: back to the idle state. */
export function resetProgressDialog(): void {
  const page = _dismissingContext;
  _dismissingContext = null;
  page?.close();
  _isShowing = false;
}
