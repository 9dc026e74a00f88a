// The catalogue: posters, the live row and one row per channel, in one vertical list with
// pull-to-refresh. The channel rows are the list's items, so hundreds of them stay light.
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native'

import type { LiveBroadcast, RecordedVideo, VideoGroup } from '@/api/records'
import { isFree } from '@/api/values'
import { useScreenInFront } from '@/app/screenInFront'
import { Colors } from '@/app/theme'
import { BurmeseCapable } from '@/app/theme/burmeseText'

import { Animations } from './animations'
import { CardRow } from './CardRow'
import { LiveCard } from './LiveCard'
import { PaidLiveCard } from './PaidLiveCard'
import { PaidVideoCard } from './PaidVideoCard'
import { PosterCarousel } from './PosterCarousel'
import { SectionHeading } from './SectionHeading'
import { ThickRule } from './ThickRule'
import type { HomeState } from './homeState'
import { VideoCard } from './VideoCard'

type Props = {
  state: HomeState
  onRefresh: () => void
}

/**
 * Everything above the channels is the list's header, not a view around the list, so it scrolls
 * along with the rows and no vertical list is nested in another.
 */
export function Catalogue({ state, onRefresh }: Props) {
  const { liveList, videoGroups, posters, viewer, refreshing } = state
  // The carousel pages by itself only while the catalogue's screen is in front.
  const inFront = useScreenInFront()

  // The type of broadcast decides between the card that opens directly and the one with the
  // pay-per-view gate. Both get the viewer, who is part of the state and may change with a
  // refresh.
  const liveCard = (item: LiveBroadcast) =>
    isFree(item.broadcast_type) ? (
      <LiveCard data={item} user={viewer} />
    ) : (
      <PaidLiveCard data={item} user={viewer} />
    )

  const videoCard = (item: RecordedVideo) =>
    isFree(item.broadcast_type) ? (
      <VideoCard data={item} user={viewer} />
    ) : (
      <PaidVideoCard data={item} user={viewer} />
    )

  // The headings appear only when there is something below them, but the live row itself is drawn
  // even when empty, so it stays mounted while a refresh fills or empties it.
  const header = (
    <View>
      <ThickRule />
      <PosterCarousel posters={posters} advancing={inFront} />
      <ThickRule />
      {liveList.length > 0 ? (
        <SectionHeading title="Live Now" animation={Animations.liveSpark} />
      ) : null}
      <CardRow testID="live-row" items={liveList} renderCard={liveCard} />
      {videoGroups.length > 0 ? (
        <>
          <ThickRule />
          <SectionHeading title="Video" animation={Animations.videoSpark} />
        </>
      ) : null}
    </View>
  )

  // Keys are positions, as a group carries no id of its own. After a refresh the row at the same
  // position is reused for whatever group now stands there.
  return (
    <FlatList
      testID="catalogue"
      data={videoGroups}
      keyExtractor={(_, index) => `group-${index}`}
      renderItem={({ item }) => <ChannelRow group={item} renderCard={videoCard} />}
      ListHeaderComponent={header}
      ListFooterComponent={<ThickRule />}
      initialNumToRender={3}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  )
}

/**
 * A group is a plain list of videos without a name, so the heading comes from its first video. An
 * empty group, or a first video without a channel name, gives an empty heading instead of an
 * error.
 */
function ChannelRow({
  group,
  renderCard,
}: {
  group: VideoGroup
  renderCard: (item: RecordedVideo) => React.ReactElement
}) {
  return (
    <View>
      <Text style={[styles.channel, BurmeseCapable]} accessibilityRole="header">
        {group[0]?.channel_name ?? ''}
      </Text>
      <CardRow items={group} renderCard={renderCard} />
      <ThickRule />
    </View>
  )
}

const styles = StyleSheet.create({
  channel: {
    marginHorizontal: 10,
    marginTop: 4,
    fontSize: 17,
    fontWeight: 'bold',
    color: Colors.blacktxt,
  },
})
