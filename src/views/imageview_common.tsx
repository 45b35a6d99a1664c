import { useState, type CSSProperties } from 'react';
import { Api } from '../http/api';
import { serverPictureUrl } from '../utils/server_url';
import { argb, w } from '../utils/screen_util';
import { Palette } from '../styles/colors';
import { asset } from './assets';

interface CircleProps {
  /** Full picture address; empty means no picture. */
  src: string;
  placeholder: string;
  width: number;
  height: number;
  placeholderFit: 'cover' | 'scale-down';
  onTap?: () => void;
  testId: string;
}

/** A picture clipped to the oval of its box; the placeholder when there is none or it fails. */
function CirclePicture({ src, placeholder, width, height, placeholderFit, onTap, testId }: CircleProps) {
  // Kept per address: a reset in an effect could come after a quick load or error of the new
  // address and leave the picture hidden with no placeholder.
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const box: CSSProperties = {
    width: w(width),
    height: w(height),
    borderRadius: '50%',
    overflow: 'hidden',
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: onTap ? 'pointer' : undefined,
  };
  const showNetwork = src !== '' && failed !== src;
  return (
    <div data-testid={testId} style={box} onClick={onTap}>
      {showNetwork ? (
        <img
          src={src}
          alt=""
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', opacity: loaded === src ? 1 : 0 }}
        />
      ) : (
        <img
          src={placeholder}
          alt=""
          data-placeholder="true"
          style={placeholderFit === 'cover' ? { width: '100%', height: '100%', objectFit: 'cover' } : { maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down' }}
        />
      )}
    </div>
  );
}

/** The signed-in user's avatar; `url` is the full address or empty. */
export function ImageCommon({ onTap, size, url }: { onTap?: () => void; size: number; url?: string | null }) {
  return <CirclePicture testId="image-common" src={url ?? ''} placeholder={asset('images/head_w.png')} width={size} height={size} placeholderFit="scale-down" onTap={onTap} />;
}

/** A resident's picture from a path relative to the server address. */
export function OldManPic({ path, width, height }: { path: string; width: number; height: number }) {
  const src = serverPictureUrl(Api.baseApi, path);
  return <CirclePicture testId="oldman-pic" src={src} placeholder={asset('images/head_person.png')} width={width} height={height} placeholderFit="cover" />;
}

/** A resident's picture in the nursing screens, address used unchanged, placeholder by sex. */
export function NurseOldManPic({ url, sex, width, height }: { url: string; sex?: string | null; width: number; height: number }) {
  const placeholder = sex === '0' ? asset('images/head_nurse_m.png') : asset('images/head_nurse_w.png');
  return <CirclePicture testId="nurse-oldman-pic" src={url} placeholder={placeholder} width={width} height={height} placeholderFit="cover" />;
}

// Fills the picture's box (the frames size their img; the class sizes the others).
const NO_PICTURE: CSSProperties = { display: 'block', width: '100%', height: '100%', minHeight: 40, background: argb(Palette.placeholderGround) };

interface ServerImageProps {
  /** The stored path on the server. */
  path: string | null | undefined;
  className?: string;
  alt?: string;
  testId?: string;
  role?: string;
  onClick?: () => void;
}

/**
 * A picture from a path relative to the server address; a plain grey box when there is none,
 * when the path would leave the server, or when the picture fails to load.
 */
export function ServerImage({ path, className, alt = '', testId, role, onClick }: ServerImageProps) {
  const src = serverPictureUrl(Api.baseApi, path);
  const [failed, setFailed] = useState<string | null>(null);
  if (src === '' || failed === src) {
    return <span role={role ?? 'img'} aria-label={alt} data-testid={testId} data-placeholder="true" className={className} style={NO_PICTURE} onClick={onClick} />;
  }
  return <img src={src} alt={alt} data-testid={testId} role={role} className={className} onClick={onClick} onError={() => setFailed(src)} />;
}
