// The viewer's balance in the browser: the reward picture and two lines, as plain elements with
// the look the toolkit's views and texts give the native row. React draws the row once; the
// points line is written by the row itself, straight from the room's balance store. So a spend's
// answer costs no render, where a render of the toolkit's views for the balance took about 9 ms
// of the main thread with the CPU slowed 4× (a CPU profile of five presses during a burst).
import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react'

import { balanceLine, type BalanceStore } from './balanceStore'
import { frameWrite } from './frameBatch'
import { RewardPicture } from './pictures'
import { pictureUri, ToolkitText, ToolkitView } from './toolkitLook.web'

const rewardUri = pictureUri(RewardPicture)

export const BalanceRow = memo(function BalanceRow({ balance }: { balance: BalanceStore }) {
  const points = useRef<HTMLDivElement>(null)
  // Before the first paint, so the row appears with the balance.
  useLayoutEffect(
    () => (points.current ? drawBalance(balance, points.current) : undefined),
    [balance],
  )
  return (
    <div style={styles.row}>
      <img src={rewardUri} width={35} height={35} alt="" draggable={false} style={styles.reward} />
      <div style={styles.lines}>
        <div dir="auto" style={ToolkitText}>
          Current Points
        </div>
        <div ref={points} dir="auto" data-testid="balance" style={ToolkitText} />
      </div>
    </div>
  )
})

/**
 * Keeps `line` showing the balance `balance` holds: at once, and in the frame after each change
 * (`frameWrite`). Returns the function that stops it.
 */
export function drawBalance(balance: BalanceStore, line: HTMLElement): () => void {
  // The store tells only of a change of text.
  const draw = () => {
    line.textContent = balanceLine(balance.text())
  }
  const write = frameWrite(draw)
  draw()
  const unsubscribe = balance.subscribe(() => write.push())
  return () => {
    unsubscribe()
    write.cancel()
  }
}

const styles: Record<'row' | 'reward' | 'lines', CSSProperties> = {
  row: {
    ...ToolkitView,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 10,
    paddingBottom: 6,
  },
  reward: { display: 'block', flexShrink: 0, width: 35, height: 35, objectFit: 'cover' },
  lines: { ...ToolkitView, marginLeft: 8 },
}
