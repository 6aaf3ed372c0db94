// A card with two faces that turns about its vertical axis when tapped: the face at rest first, the other
// after a tap, back after another. A tap during a turn turns it back from where it is. The faces are any
// two views; only their transforms change while the card turns.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FlipController, flipAngles, isEdgeOn } from './flip_animation.ts';
import './flip_card.css';

export interface FlipCardProps {
  /** The face a tap reveals. */
  flipFace: ReactNode;
  /** The face shown at rest. */
  restFace: ReactNode;
  /** The time of a whole turn, ms. */
  duration?: number;
  height?: number;
  width?: number;
}

export function FlipCard({ flipFace, restFace, duration = 500, height = 700, width = 500 }: FlipCardProps) {
  const [controller] = useState(() => new FlipController(duration));
  const isFront = useRef(true);
  const card = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const mark = (t: number) => {
      card.current?.setAttribute('data-progress', t.toFixed(3));
      if (t === 0 || t === 1) card.current?.setAttribute('data-side', t === 0 ? 'rest' : 'flip');
    };
    const stop = controller.listen(mark);
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller]);

  const _toggleSide = () => {
    if (isFront.current) controller.forward();
    else controller.reverse();
    isFront.current = !isFront.current;
    card.current?.setAttribute('data-front', String(isFront.current));
  };

  return (
    <div
      ref={card}
      className="flip-card"
      data-testid="flip-card"
      data-front="true"
      data-side="rest"
      data-progress="0.000"
      onClick={_toggleSide}
    >
      <AnimatedCard controller={controller} angle={(t) => flipAngles(t).front} height={height} width={width}>
        {restFace}
      </AnimatedCard>
      <AnimatedCard controller={controller} angle={(t) => flipAngles(t).back} height={height} width={width}>
        {flipFace}
      </AnimatedCard>
    </div>
  );
}

interface AnimatedCardProps {
  children: ReactNode;
  controller: FlipController;
  angle: (t: number) => number;
  height: number;
  width: number;
}

/** One face, turned by its angle at every frame of the controller. An edge-on face is hidden and takes no taps. */
function AnimatedCard({ children, controller, angle, height, width }: AnimatedCardProps) {
  const face = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const turn = (t: number) => {
      const el = face.current;
      if (!el) return;
      const a = angle(t);
      el.style.transform = `perspective(1000px) rotateY(${a}rad)`;
      el.style.visibility = isEdgeOn(a) ? 'hidden' : 'visible';
    };
    turn(controller.value);
    return controller.listen(turn);
    // The angle function is fixed for a face.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return (
    <div ref={face} className="flip-card-face" style={{ maxWidth: width, maxHeight: height }}>
      {children}
    </div>
  );
}
