// Whether work that can wait for the first paint may run now. On Android the vector-animation
// players are native views and cost the first frame nothing: always yes. Twin:
// afterFirstPaint.web.ts.
export function useAfterFirstPaint(): boolean {
  return true
}
