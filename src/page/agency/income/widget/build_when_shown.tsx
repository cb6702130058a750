import { type ReactNode, useEffect, useRef, useState } from 'react';

/**
 * Builds its child the first time it comes into view (a pager's second page, when swiped or tapped to) and keeps
 * it built afterwards. Without IntersectionObserver the child is built at once.
 */
export function BuildWhenShown({ children, className }: { children: ReactNode; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = box.current;
    if (shown || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting && e.intersectionRatio >= 0.5)) setShown(true);
      },
      { threshold: [0.5] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);
  return (
    <div ref={box} className={className} style={{ height: '100%' }}>
      {shown && children}
    </div>
  );
}
