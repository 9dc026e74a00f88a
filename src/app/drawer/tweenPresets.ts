// Styles a drawer can apply while it moves, as functions of its open ratio r (0 closed, 1 open).
// Each returns extra styles for the menu ("drawer") and for the content ("main").

export type MatrixTransform = { matrix: number[] }

export type TweenStyles = {
  drawer?: { shadowRadius?: number }
  main?: { opacity?: number; left?: number; transform?: MatrixTransform[] }
}

export type TweenHandler = (ratio: number) => TweenStyles

export type TweenPresetName = 'material' | 'rotate' | 'parallax'

const identity = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]

/** The three presets; `parallax` moves the content by a share of the given window width. */
export function tweenPresets(windowWidth: number): Record<TweenPresetName, TweenHandler> {
  return {
    material: (r) => ({
      drawer: { shadowRadius: r < 0.2 ? r * 25 : 5 },
      main: { opacity: (2 - r) / 2 },
    }),
    rotate: (r) => {
      const s = -r / 8
      const c = 1 - r / 2
      return {
        main: {
          left: r * 300,
          transform: [{ matrix: [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1] }],
        },
      }
    },
    parallax: (r) => ({
      main: {
        left: (windowWidth * r) / 2,
        transform: [{ matrix: identity }],
        opacity: 1 - 0.3 * r,
      },
    }),
  }
}

/** The handler for a preset name; null (no preset) gives no handler, so no extra styles. */
export function tweenHandlerFor(
  preset: TweenPresetName | null,
  windowWidth: number,
): TweenHandler | null {
  return preset === null ? null : tweenPresets(windowWidth)[preset]
}
