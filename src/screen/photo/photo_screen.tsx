// One server picture, full screen: it opens fitted inside the screen and zooms with two
// fingers between a tenth and twice its natural size.
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { closeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { IonIcon, IonPage } from '../../views/ionic';
import { Application } from '../../application';
import { Api } from '../../http/api';
import { usePageContext } from '../../route/page_context';
import { serverPictureUrl } from '../../utils/server_url';
import './photo_screen.css';

export const MIN_ZOOM = 0.1;
export const MAX_ZOOM = 2;

/** The scale that shows the whole picture inside the screen, within the zoom bounds. */
export function fittedScale(width: number, height: number, screenWidth: number, screenHeight: number): number {
  const s = Math.min(screenWidth / width, screenHeight / height);
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, s));
}

export function PhotoViewScreen({ photoUrl }: { photoUrl: string }) {
  const context = usePageContext();
  const [src] = useState(() => serverPictureUrl(Api.baseApi, photoUrl));
  const [failed, setFailed] = useState(false);
  const pageRef = useRef<HTMLDivElement>(null);
  // The picture's natural size and the fitted start, known once it has loaded.
  const [fit, setFit] = useState<{ w: number; h: number; scale: number; x: number; y: number } | null>(null);
  const onLoad = (img: HTMLImageElement) => {
    const box = pageRef.current?.getBoundingClientRect();
    const W = box?.width || window.innerWidth;
    const H = box?.height || window.innerHeight;
    const w = img.naturalWidth;
    const h = img.naturalHeight;
    if (!w || !h) return;
    const scale = fittedScale(w, h, W, H);
    setFit({ w, h, scale, x: (W - w * scale) / 2, y: (H - h * scale) / 2 });
  };
  return (
    <IonPage ref={pageRef} data-testid="photo-screen" className="photo-screen">
      {src !== '' && !failed && (
        <TransformWrapper
          // Built anew once the size is known, so it starts at the fitted place.
          key={fit ? 'fitted' : 'loading'}
          minScale={MIN_ZOOM}
          maxScale={MAX_ZOOM}
          initialScale={fit?.scale ?? 1}
          initialPositionX={fit?.x ?? 0}
          initialPositionY={fit?.y ?? 0}
          limitToBounds={false}
          doubleClick={{ disabled: true }}
        >
          <TransformComponent wrapperClass="photo-screen__wrapper" contentClass="photo-screen__canvas">
            <img
              data-testid="photo-image"
              src={src}
              alt=""
              draggable={false}
              onLoad={(e) => onLoad(e.currentTarget)}
              onError={() => setFailed(true)}
              style={fit ? { width: fit.w, height: fit.h, maxWidth: 'none', maxHeight: 'none', display: 'block' } : { visibility: 'hidden' }}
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
