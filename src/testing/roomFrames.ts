// For tests of the live room: waits for the frame in which the room shows the publications that
// came before. That is the next frame, or the one after it for publications that came just after
// the room drew others: while publications stream in, the room rests a frame between draws.
export async function untilRoomShowsPublications(): Promise<void> {
  for (let frame = 0; frame < 2; frame += 1) {
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }
}
