// Plays one of the app's vector animations. The player is loaded on first use, so that it stays out of
// the initial bundle; an animation that cannot be loaded leaves its place empty, since the text beside
// it carries the meaning.
import { useEffect, useRef } from 'react';
import type { AnimationItem } from 'lottie-web';
import './lottie_view.css';

const loaded = new Map<string, Promise<unknown>>();

function animationData(src: string): Promise<unknown> {
  let data = loaded.get(src);
  if (!data) {
    data = fetch(src).then((res) => {
      if (!res.ok) throw new Error(`animation ${src}: status ${res.status}`);
      return res.json() as Promise<unknown>;
    });
    // A failed load is tried again the next time the animation is shown.
    data.catch(() => loaded.delete(src));
    loaded.set(src, data);
  }
  return data;
}

export interface LottieViewProps {
  /** Address of the animation file, relative to the app's base. */
  src: string;
  /** Width limit in logical pixels; the animation is as wide as allowed up to it, and square. */
  maxWidth?: number;
}

export function LottieView({ src, maxWidth = 500 }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    let item: AnimationItem | null = null;
    void (async () => {
      try {
        const data = await animationData(src);
        const { default: lottie } = await import('lottie-web/build/player/lottie_light');
        if (!live || !box.current) return;
        // The player writes into the data it is given; each view gets its own copy.
        item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: structuredClone(data),
        });
      } catch {
        console.debug(`animation ${src} not shown`);
      }
    })();
    return () => {
      live = false;
      item?.destroy();
    };
  }, [src]);

  return <div ref={box} data-animation={src} aria-hidden="true" className="lottie-view" style={{ maxWidth }} />;
}
