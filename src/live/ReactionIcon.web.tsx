// A reaction's image centred in a transparent 50 × 50 box, in the browser, as a plain image
// element. The toolkit's image component has every image it draws watched for its size and
// measured once it appears: for a floating heart, a forced layout of the page as its flight
// starts (about 15 ms with the CPU slowed 4×, in a trace of five presses).
import type { CSSProperties } from 'react'

import { ReactionPictures } from './pictures'
import { imageOfType } from './reactions'
import { pictureUri } from './toolkitLook.web'

export function ReactionIcon({ type }: { type: string }) {
  const image = imageOfType(type)
  return (
    <div style={styles.box}>
      {image ? (
        <img
          data-testid={`reaction-${image}`}
          src={pictureUri(ReactionPictures[image])}
          width={25}
          height={25}
          alt=""
          draggable={false}
          style={styles.image}
        />
      ) : null}
    </div>
  )
}

const styles: Record<'box' | 'image', CSSProperties> = {
  box: {
    display: 'flex',
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  image: { display: 'block', width: 25, height: 25 },
}
