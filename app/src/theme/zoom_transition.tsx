import { useLayoutEffect, useRef, type ReactNode } from 'react';

const ZOOM_IN: Keyframe[] = [
  { opacity: 0, transform: 'scale(0.85)' },
  { opacity: 1, transform: 'scale(1)' },
];

function motionReduced(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The page transition of both themes: a screen grows into place while it fades in, each time
 * it becomes the top screen (opened, or uncovered by a pop). The box fills its screen, and the
 * animation keeps nothing once it ends, so no transform is left to trap fixed children.
 */
export function ZoomTransition({ visible, children }: { visible: boolean; children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!visible || !element || typeof element.animate !== 'function' || motionReduced()) return undefined;
    const animation = element.animate(ZOOM_IN, { duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' });
    return () => animation.cancel();
  }, [visible]);
  return (
    <div ref={box} className="zoom-transition" style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}
