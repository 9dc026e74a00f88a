/*
 * Shared style fragments built from the theme's colours, fonts and metrics. They are plain
 * objects, computed once when the module loads.
 */
import { Colors } from './Colors'
import { Fonts } from './Fonts'
import { Metrics } from './Metrics'

/**
 * Spread order matters: titleText keeps the bold weight of h2 but replaces its size, 34, with 14
 * because fontSize comes after the spread.
 */
export const ApplicationStyles = {
  screen: {
    mainContainer: { flex: 1, backgroundColor: Colors.snow },
    backgroundImage: { position: 'absolute', top: 0, left: 0, bottom: 0, right: 0 },
    container: { flex: 1, paddingTop: Metrics.baseMargin, backgroundColor: Colors.transparent },
    section: { margin: Metrics.section, padding: Metrics.baseMargin },
    sectionText: { ...Fonts.style.normal, paddingVertical: Metrics.doubleBaseMargin },
    subtitle: { color: Colors.snow, padding: Metrics.smallMargin, ...Fonts.style.description },
    titleText: { ...Fonts.style.h2, fontSize: 14, color: Colors.text },
  },
  sectionTitle: {
    ...Fonts.style.h4,
    color: Colors.coal,
    textAlign: 'center',
    marginVertical: Metrics.smallMargin,
  },
} as const
