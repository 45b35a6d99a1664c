// The signature pad: landscape for exactly as long as the page exists, closes with the local
// path of the drawn signature (a PNG with a transparent background) or with nothing.
import { useEffect, useState } from 'react';
import { Application } from '../../application';
import type { BuildContext } from '../../route/build_context';
import { usePageContext } from '../../route/page_context';
import { fileCache } from '../../platform/file_cache';
import { holdLandscape } from '../../platform/orientation';
import { LogUtils } from '../../utils/log_utils';
import { MAX_FRAME_WIDTH } from '../../utils/screen_util';
import { showToast } from '../../utils/toast_utils';
import { IonPage } from '../../views/ionic';
import { Palette } from '../../styles/colors';
import { Signature, SignatureController } from '../../views/signature';
import './sign_screen.css';

/** Stores the bytes as a new temporary file and closes the pad with its path. */
export async function saveImage(bytes: Uint8Array, context: BuildContext): Promise<void> {
  // Every signature gets a name of its own: one still uploading is never overwritten.
  const path = await fileCache().writeTemp(new Blob([bytes as BlobPart], { type: 'image/png' }), 'jpg');
  Application.router.pop(context, path);
}

/** The pad's size: 720 by 400 of the 750-wide design on the current (landscape) screen, kept on it. */
function padSize(): { width: number; height: number } {
  // The app's frame stops at its widest on large screens.
  const screenWidth = Math.min(window.innerWidth, MAX_FRAME_WIDTH);
  const width = Math.floor((screenWidth * 720) / 750);
  const height = Math.floor(Math.min((screenWidth * 400) / 750, window.innerHeight - 130));
  return { width, height: Math.max(height, 120) };
}

export function SignInfoScreen() {
  const context = usePageContext();
  const [controller] = useState(() => new SignatureController({ exportBackground: Palette.signExportGround }));
  const [size, setSize] = useState(padSize);

  useEffect(() => {
    const release = holdLandscape();
    return () => void release();
  }, []);
  useEffect(() => {
    const onResize = () => setSize(padSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const save = async () => {
    if (!controller.isNotEmpty) {
      showToast('请签名');
      return;
    }
    try {
      const bytes = await controller.toPngBytes();
      if (bytes) await saveImage(bytes, context);
    } catch (err) {
      // The pad stays open; nothing is returned.
      LogUtils.loge(`保存签名失败---${String(err)}`);
    }
  };

  return (
    <IonPage data-testid="sign-info-screen" className="sign-pad-page">
      <div className="sign-pad-page__hint">请在下方空白区域签名</div>
      <div className="sign-pad-page__pad" style={{ width: size.width, height: size.height }}>
        {/* Built again when the screen turns: the pad fixes its bounds when it is made. */}
        <Signature key={`${size.width}x${size.height}`} controller={controller} width={size.width} height={size.height} />
      </div>
      <div className="sign-pad-page__buttons">
        <button type="button" className="sign-pad-page__button" onClick={() => Application.router.pop(context)}>
          取消
        </button>
        <button type="button" className="sign-pad-page__button" onClick={() => controller.clear()}>
          重签
        </button>
        <button type="button" className="sign-pad-page__button sign-pad-page__button--main" onClick={() => void save()}>
          保存签名
        </button>
      </div>
    </IonPage>
  );
}
