// An account's picture from the image server (kept by the browser's cache), with the app's own picture in
// its place when it cannot load.
import { useState } from 'react';
import { buildSettings } from '#core/util/build_settings.ts';
import './avatar_picture.css';

const FALLBACK_AVATAR = 'assets/images/core/png/ada.png';

// The file name is one path segment of the image folder: a name holding "/", "?" or "#" must not reach
// another address of the server.
const avatarAddress = (avatar: string) => `${buildSettings.imageBase}/miravonte/public/images/${encodeURIComponent(avatar)}`;

/** The picture of the file `avatar`, nothing shown until it has come; `className` sets its size and shape. */
export function AvatarPicture({ avatar, className }: { avatar: string; className: string }) {
  const src = avatarAddress(avatar);
  // A new address starts a new load.
  return <AvatarLoad key={src} src={src} className={className} />;
}

function AvatarLoad({ src, className }: { src: string; className: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') return <img className={`avatar-picture avatar-picture-fallback ${className}`} src={FALLBACK_AVATAR} alt="" />;
  return (
    <img
      className={`avatar-picture ${className}`}
      data-loaded={status === 'loaded'}
      src={src}
      alt=""
      onLoad={() => setStatus('loaded')}
      onError={() => setStatus('failed')}
    />
  );
}
