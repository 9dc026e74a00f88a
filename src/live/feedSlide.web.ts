// The feed's last step to its end, animated, in the browser: the feed jumps to its end and its
// rows slide up from where they were as a Web Animation of their transform, which the
// compositor draws: no scroll events and no per-frame work in JavaScript. The browser's feed
// draws its rows itself (MessageFeed.web.tsx) and calls this on their container.

export const SlideMs = 200
/** The same ease-out curve as the native one (a quadratic). */
export const SlideEasing = 'cubic-bezier(0.5, 1, 0.89, 1)'

type Animating = { animate?: HTMLElement['animate'] }

/** Slides `element` up into place from `distance` below it. */
export function slideUp(element: Animating, distance: number): void {
  if (typeof element.animate !== 'function') return
  element.animate([{ transform: `translateY(${distance}px)` }, { transform: 'translateY(0px)' }], {
    duration: SlideMs,
    easing: SlideEasing,
  })
}
