// Playback in the browser: a recorded video and a live broadcast from the catalogue, played by
// the real <video> element of the web build, with the player's own controls.
import { expect, test, type Locator, type Page } from '@playwright/test'

import { newViewer, signInByPhone } from './steps'

type Media = { currentTime: number; duration: number; paused: boolean; ended: boolean }

const media = (video: Locator): Promise<Media> =>
  video.evaluate((element: HTMLVideoElement) => ({
    currentTime: element.currentTime,
    duration: element.duration,
    paused: element.paused,
    ended: element.ended,
  }))

/** "mm:ss" as seconds. */
const clockSeconds = (text: string): number => {
  const [minutes, seconds] = text.split(':').map(Number)
  return minutes * 60 + seconds
}

const boxOf = async (locator: Locator) => {
  const box = await locator.boundingBox()
  if (box === null) throw new Error('not laid out')
  return box
}

/** The <video> fills the player's box (the media is then fitted into it, on black). */
async function expectVideoFillsItsBox(page: Page, screen: Locator): Promise<void> {
  const area = await boxOf(screen.getByTestId('video-area'))
  const video = await boxOf(screen.locator('video'))
  expect(video.width).toBeCloseTo(area.width, 0)
  expect(video.height).toBeCloseTo(area.height, 0)
  expect(await screen.locator('video').evaluate((v) => getComputedStyle(v).objectFit)).toBe(
    'contain',
  )
}

test('a free recorded video plays from the catalogue, its controls work, and back returns to Home', async ({
  page,
}) => {
  await signInByPhone(page, newViewer('Video Viewer'))
  await page.getByRole('button', { name: /^Music Session(,|$)/, exact: true }).click()

  const screen = page.getByTestId('record-broadcast-screen')
  const video = screen.locator('video')
  const button = (name: string) => screen.getByRole('button', { name, exact: true })
  const controls = screen.getByTestId('control-layer')
  const clock = (which: 'current' | 'duration') => screen.getByTestId(`clock-${which}`)

  // Waits paused, with the controls, in the full-screen layout (the browser window itself).
  await expect(button('Play video')).toBeVisible()
  await expect(clock('duration')).toHaveText('00:10')
  await expect(clock('current')).toHaveText('00:00')
  expect((await media(video)).paused).toBe(true)
  const viewport = page.viewportSize()!
  const fullBox = await boxOf(screen.getByTestId('video-area'))
  expect([fullBox.width, fullBox.height]).toEqual([viewport.width, viewport.height])
  await expectVideoFillsItsBox(page, screen)

  // Play: the media runs, and the controls hide 2 s after the press.
  await button('Play video').click()
  const pressedAt = Date.now()
  await expect(button('Pause video')).toBeVisible()
  await expect.poll(async () => (await media(video)).currentTime).toBeGreaterThan(0.5)
  expect((await media(video)).paused).toBe(false)
  await expect(controls).toBeHidden({ timeout: 5000 })
  expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(1900)

  // A tap on the video brings the controls back; the clock has followed the media.
  await button('Show the controls').click()
  await expect(controls).toBeVisible()
  await expect.poll(async () => clockSeconds(await clock('current').innerText())).toBeGreaterThan(1)
  const shown = clockSeconds(await clock('current').innerText())
  expect(Math.abs(shown - (await media(video)).currentTime)).toBeLessThan(1.5)

  // Pause: the media stops and stays where it is; the controls stay up.
  await button('Pause video').click()
  await expect(button('Play video')).toBeVisible()
  const pausedAt = (await media(video)).currentTime
  await page.waitForTimeout(2500)
  expect((await media(video)).paused).toBe(true)
  expect((await media(video)).currentTime).toBeCloseTo(pausedAt, 1)
  await expect(controls).toBeVisible()

  // Drag the slider to about 70 %: the media follows the thumb, and a drag on a paused video
  // leaves it paused at the end.
  const track = await boxOf(screen.getByRole('slider', { name: 'Playback position' }))
  const y = track.y + track.height / 2
  const thumbX = track.x + (track.width * pausedAt) / 10
  await page.mouse.move(thumbX, y)
  await page.mouse.down()
  await page.mouse.move(track.x + track.width * 0.4, y, { steps: 5 })
  await page.mouse.move(track.x + track.width * 0.7, y, { steps: 5 })
  await page.mouse.up()
  await expect.poll(async () => (await media(video)).currentTime).toBeGreaterThan(5.5)
  expect((await media(video)).currentTime).toBeLessThan(8.5)
  await expect.poll(async () => (await media(video)).paused).toBe(true)
  await expect(button('Play video')).toBeVisible()
  expect(clockSeconds(await clock('current').innerText())).toBeGreaterThanOrEqual(5)

  // Leave full screen: the inline 16:9 layout; enter it again: the whole window.
  await button('Leave full screen').click()
  await expect(button('Enter full screen')).toBeVisible()
  const inlineBox = await boxOf(screen.getByTestId('video-area'))
  expect(inlineBox.width).toBeCloseTo(viewport.width, 0)
  expect(inlineBox.height).toBeCloseTo(viewport.width * 0.5625, 0)
  await expectVideoFillsItsBox(page, screen)
  await button('Enter full screen').click()
  await expect(button('Leave full screen')).toBeVisible()
  expect((await boxOf(screen.getByTestId('video-area'))).height).toBeCloseTo(viewport.height, 0)

  // Play to the end: playback stops and the picture returns to the start.
  await button('Play video').click()
  await expect
    .poll(
      async () => {
        const now = await media(video)
        return now.paused && now.currentTime < 0.5
      },
      { timeout: 10_000 },
    )
    .toBe(true)
  if (!(await controls.isVisible())) await button('Show the controls').click()
  await expect(button('Play video')).toBeVisible()

  // Back leaves the video for Home, without the exit question, and the media goes with it.
  await page.goBack()
  await expect(page.getByTestId('catalogue')).toBeVisible()
  await expect(screen).toHaveCount(0)
  await expect(page.locator('video')).toHaveCount(0)
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
})

test('a free live broadcast without points plays at once with hidden controls that a tap shows', async ({
  page,
}) => {
  await signInByPhone(page, newViewer('Live Viewer'))
  await page.getByRole('button', { name: /^Morning Live(,|$)/, exact: true }).click()

  const screen = page.getByTestId('broadcast-screen')
  const video = screen.locator('video')
  await expect(screen).toBeVisible()
  await expect.poll(async () => (await media(video)).currentTime).toBeGreaterThan(0.5)
  expect((await media(video)).paused).toBe(false)
  await expect(screen.getByTestId('control-layer')).toHaveCount(0)
  await expect(screen.getByText('Thanks for sending your love')).toHaveCount(0)
  const viewport = page.viewportSize()!
  expect((await boxOf(screen.getByTestId('video-area'))).height).toBeCloseTo(viewport.height, 0)
  await expectVideoFillsItsBox(page, screen)

  await screen.getByRole('button', { name: 'Show the controls', exact: true }).click()
  await expect(screen.getByRole('button', { name: 'Pause video', exact: true })).toBeVisible()
  await screen.getByTestId('control-layer-background').click({ position: { x: 20, y: 300 } })
  await expect(screen.getByTestId('control-layer')).toHaveCount(0)
  expect((await media(video)).paused).toBe(false)

  await page.goBack()
  await expect(page.getByTestId('catalogue')).toBeVisible()
  await expect(screen).toHaveCount(0)
  await expect(page.locator('video')).toHaveCount(0)
})

test('a point-system live broadcast plays inline above the live room; full screen takes the window and gives it back', async ({
  page,
}) => {
  await signInByPhone(page, newViewer('Room Viewer'))
  await page.getByRole('button', { name: /^Free Quiz(,|$)/, exact: true }).click()

  const screen = page.getByTestId('broadcast-screen')
  const video = screen.locator('video')
  const area = screen.getByTestId('video-area')
  const heading = screen.getByText('Thanks for sending your love', { exact: true })
  const viewport = page.viewportSize()!
  await expect(heading).toBeInViewport()
  await expect.poll(async () => (await media(video)).currentTime).toBeGreaterThan(0.5)
  const inline = await boxOf(area)
  expect(inline.width).toBeCloseTo(viewport.width, 0)
  expect(inline.height).toBeCloseTo(viewport.width * 0.5625, 0)
  await expectVideoFillsItsBox(page, screen)

  // Full screen: the video takes the whole window and the room lies below it, still there.
  await screen.getByRole('button', { name: 'Show the controls', exact: true }).click()
  await screen.getByRole('button', { name: 'Enter full screen', exact: true }).click()
  await expect(screen.getByRole('button', { name: 'Leave full screen', exact: true })).toBeVisible()
  expect((await boxOf(area)).height).toBeCloseTo(viewport.height, 0)
  await expect(heading).not.toBeInViewport()
  await expect(heading).toBeAttached()
  expect((await media(video)).paused).toBe(false)

  // Leaving it gives the inline layout and the room back.
  await screen.getByRole('button', { name: 'Leave full screen', exact: true }).click()
  await expect(screen.getByRole('button', { name: 'Enter full screen', exact: true })).toBeVisible()
  expect((await boxOf(area)).height).toBeCloseTo(inline.height, 0)
  await expect(heading).toBeInViewport()

  await page.goBack()
  await expect(page.getByTestId('catalogue')).toBeVisible()
  await expect(screen).toHaveCount(0)
})
