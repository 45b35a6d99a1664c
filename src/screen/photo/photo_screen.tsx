// One server picture, full screen: it opens fitted inside the screen and zooms with two
// fingers between a tenth and twice its natural size.
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { closeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { IonIcon, IonPage } from '../../views/ionic';
import { Application } from '../../application';
import { Api } from '../../http/api';
import { usePageContext } from '../../route/page_context';
import './photo_screen.css';

export const MIN_ZOOM = 0.1;
export const MAX_ZOOM = 2;

/**
 * The server address followed by a stored path; empty when the joined address would leave the
 * server's origin (a path such as "@evil.example/x.png" or "//evil.example").
 */
export function serverPictureUrl(base: string, path: string): string {
  if (path === '') return '';
  try {
    const joined = new URL(base + path);
    return joined.origin === new URL(base).origin ? joined.href : '';
  } catch {
    return '';
  }
}

export function PhotoViewScreen({ photoUrl }: { photoUrl: string }) {
  const context = usePageContext();
  const [src] = useState(() => serverPictureUrl(Api.baseApi, photoUrl));
  const [failed, setFailed] = useState(false);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  return (
    <IonPage data-testid="photo-screen" className="photo-screen">
      {src !== '' && !failed && (
        <TransformWrapper minScale={MIN_ZOOM} maxScale={MAX_ZOOM} fitOnInit="contain" centerOnInit limitToBounds={false} key={size ? 'sized' : 'loading'}>
          <TransformComponent wrapperClass="photo-screen__wrapper" contentClass="photo-screen__canvas">
            <img
              data-testid="photo-image"
              src={src}
              alt=""
              draggable={false}
              onLoad={(e) => setSize({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight })}
              onError={() => setFailed(true)}
              style={size ? { width: size.w, height: size.h } : { visibility: 'hidden' }}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
      <button type="button" aria-label="关闭" data-testid="photo-close" className="photo-screen__close touch-target" onClick={() => Application.pop(context)}>
        <IonIcon icon={closeOutline} />
      </button>
    </IonPage>
  );
}
