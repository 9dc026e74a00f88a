// What every screen and state of the web app is held to in the browser scenarios: axe-core's
// findings, a document exactly as wide as the phone, boxes and lists inside it, and Burmese drawn
// with a face that has its glyphs. An Audit collects the figures; `report()` prints them.
import axe from 'axe-core'
import { expect, type Locator, type Page } from '@playwright/test'

/** Rules that must find nothing on any screen. */
export const StrictRules = [
  'label-content-name-mismatch',
  'aria-required-parent',
  'aria-dialog-name',
  'aria-required-attr',
  'scrollable-region-focusable',
  'autocomplete-valid',
] as const

type AxeNode = { target: string[]; html: string; any: { data?: unknown }[] }
type AxeResult = { id: string; nodes: AxeNode[] }
type ContrastData = {
  fgColor?: string
  bgColor?: string
  contrastRatio?: number
  expectedContrastRatio?: string
}

/** Elements that must lie inside the viewport whenever they are open. */
const Overlays = '[role="alertdialog"], [role="dialog"], [data-testid="country-list"]'

export class Audit {
  readonly states: string[] = []
  private readonly strict = new Map<string, number>(StrictRules.map((rule) => [rule, 0]))
  private readonly contrast = new Map<string, { states: Set<string>; texts: Set<string> }>()
  private readonly others = new Map<string, number>()
  private widthsChecked = 0
  private overlaysChecked = 0
  private burmeseChecked = 0

  constructor(private readonly width: number) {}

  /** Runs every check on the page as it is now, named `state` in the figures. */
  async check(page: Page, state: string): Promise<void> {
    this.states.push(state)
    await this.checkWidth(page, state)
    await this.runAxe(page, state)
  }

  private async checkWidth(page: Page, state: string): Promise<void> {
    const layout = await page.evaluate((selector) => {
      const overlays = [...document.querySelectorAll(selector)].map((element) => {
        const box = element.getBoundingClientRect()
        return { left: box.left, right: box.right, width: box.width }
      })
      return {
        inner: window.innerWidth,
        document: document.documentElement.scrollWidth,
        body: document.body.scrollWidth,
        overlays: overlays.filter((box) => box.width > 0),
      }
    }, Overlays)
    expect(layout.document, `${state}: the document is as wide as the viewport`).toBe(layout.inner)
    expect(layout.body, `${state}: the body is as wide as the viewport`).toBeLessThanOrEqual(
      layout.inner,
    )
    for (const box of layout.overlays) {
      expect(box.left, `${state}: an open box starts inside the viewport`).toBeGreaterThanOrEqual(0)
      expect(box.right, `${state}: an open box ends inside the viewport`).toBeLessThanOrEqual(
        layout.inner,
      )
    }
    this.widthsChecked += 1
    this.overlaysChecked += layout.overlays.length
  }

  private async runAxe(page: Page, state: string): Promise<void> {
    if (!(await page.evaluate(() => 'axe' in window))) {
      await page.addScriptTag({ content: axe.source })
    }
    const violations = await page.evaluate(
      async (strictRules) => {
        const engine = (window as unknown as { axe: typeof axe }).axe
        const results = await engine.run(document, {
          resultTypes: ['violations'],
          // Not in axe's default set, so asked for by name.
          rules: Object.fromEntries(strictRules.map((rule) => [rule, { enabled: true }])),
        })
        return results.violations.map((violation) => ({
          id: violation.id,
          nodes: violation.nodes.map((node) => ({
            target: node.target.map(String),
            html: node.html.slice(0, 160),
            any: node.any.map((check) => ({ data: check.data })),
          })),
        }))
      },
      StrictRules as unknown as string[],
    )
    for (const violation of violations as AxeResult[]) this.record(state, violation)
    const strictFound = (violations as AxeResult[]).filter((v) =>
      (StrictRules as readonly string[]).includes(v.id),
    )
    expect(
      strictFound.map((v) => `${v.id}: ${v.nodes.map((node) => node.html).join(' | ')}`),
      `${state}: axe-core finds none of ${StrictRules.join(', ')}`,
    ).toEqual([])
  }

  private record(state: string, violation: AxeResult): void {
    if (this.strict.has(violation.id)) {
      this.strict.set(violation.id, (this.strict.get(violation.id) ?? 0) + violation.nodes.length)
      return
    }
    if (violation.id === 'color-contrast') {
      // One finding per pair of colours, with the states and a few of its texts.
      for (const node of violation.nodes) {
        const data = (node.any[0]?.data ?? {}) as ContrastData
        const text = node.html
          .replace(/<[^>]*>/g, '')
          .trim()
          .slice(0, 30)
        const key =
          `${data.fgColor ?? '?'} on ${data.bgColor ?? '?'} ` +
          `${data.contrastRatio ?? '?'}:1 (needs ${data.expectedContrastRatio ?? '?'})`
        const finding = this.contrast.get(key) ?? {
          states: new Set<string>(),
          texts: new Set<string>(),
        }
        finding.states.add(state)
        if (text !== '' && finding.texts.size < 3) finding.texts.add(`"${text}"`)
        this.contrast.set(key, finding)
      }
      return
    }
    this.others.set(violation.id, (this.others.get(violation.id) ?? 0) + violation.nodes.length)
  }

  /**
   * Checks that the text of `node` (which holds Burmese) is drawn partly from the bundled Myanmar
   * face, through the DevTools protocol: the fonts Chromium used for its text.
   */
  async checkBurmese(page: Page, node: Locator, what: string): Promise<void> {
    await expect(node).toBeVisible()
    const fonts = async () => {
      await page.evaluate(() => document.fonts.ready.then(() => undefined))
      return platformFontsOf(page, node)
    }
    // Each font as "family (bundled|system) glyphs"; the bundled face must draw some of them.
    await expect
      .poll(
        async () =>
          (await fonts()).map(
            (font) =>
              `${font.familyName} (${font.isCustomFont ? 'bundled' : 'system'}) ${font.glyphCount}`,
          ),
        { message: `${what}: drawn with the bundled Noto Sans Myanmar`, timeout: 10_000 },
      )
      .toContainEqual(expect.stringMatching(/^Noto Sans Myanmar.* \(bundled\) [1-9]/))
    this.burmeseChecked += 1
  }

  report(): string {
    const strict = [...this.strict].map(([rule, count]) => `${rule} ${count}`).join(', ')
    const contrast = [...this.contrast]
      .map(
        ([colours, { states, texts }]) =>
          `    ${colours}, e.g. ${[...texts].join(', ') || '(no text)'}; ` +
          `on ${states.size} state(s): ${[...states].join('; ')}`,
      )
      .join('\n')
    const others = [...this.others].map(([rule, count]) => `${rule} ${count}`).join(', ')
    return (
      `every screen at ${this.width} px: ${this.states.length} states audited with axe-core ` +
      `${axe.version}; violations: ${strict}; document as wide as the viewport on ` +
      `${this.widthsChecked} of ${this.states.length}; open boxes and lists inside it: ` +
      `${this.overlaysChecked}; Burmese texts drawn with the bundled face: ${this.burmeseChecked}\n` +
      `  colour-contrast findings (${this.contrast.size}):\n${contrast || '    none'}\n` +
      `  other axe findings (not held to here): ${others || 'none'}`
    )
  }
}

type PlatformFont = { familyName: string; isCustomFont: boolean; glyphCount: number }

async function platformFontsOf(page: Page, node: Locator): Promise<PlatformFont[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    await node.evaluate((element) => element.setAttribute('data-font-probe', ''))
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    })
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
    return fonts
  } finally {
    await node.evaluate((element) => element.removeAttribute('data-font-probe')).catch(() => {})
    await cdp.detach()
  }
}
