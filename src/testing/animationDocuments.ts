/** Every vector-animation document of the app (src/assets/animations), by name. */
export const AnimationDocuments: [string, unknown][] = [
  'headerSparkle',
  'homeLoading',
  'liveBadge',
  'liveSpark',
  'menuPulse',
  'splash',
  'videoSpark',
].map((name) => [name, require(`@/assets/animations/${name}.json`)])
