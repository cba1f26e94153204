/*
 * Draws a bordered card with one row per event, in the order of the array, without sorting or
 * state. An event's colour is used at full strength for the icon and thinned for the ring's fill
 * and border. Whether the event is done affects only the label, which is muted while it lies
 * ahead; the icon keeps its colour.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { manrope } from '../theme/fonts';
import { themedStyleSheet } from '../theme/themed_styles';
import { fontSize, opacity, radius, space } from '../theme/tokens';
import { withOpacity } from '../theme/with_opacity';
import type { IconName } from './icon_name';

export type TimelineEvent = {
  /**
   * Also the row's React key, so labels must differ within one card.
   */
  label: string;
  /** Shown under the label when not empty: usually its date. */
  detail: string;
  icon: IconName;
  color: string;
  /** Something that happened, as opposed to a date still ahead. */
  done: boolean;
};

/** What happened to a claim or a movement, one row per event, each with its icon in a tinted ring. */
export function TimelineCard({ events, testID }: { events: readonly TimelineEvent[]; testID?: string }) {
  // Each row is a single stop for screen readers, read as "label, detail", or the label alone when
  // the detail is empty. Every row but the last gets a divider, so three events draw two lines. An
  // empty list still draws the card's frame.
  const styles = useStyles();
  return (
    <View style={styles.card} testID={testID}>
      {events.map((event, index) => (
        <View
          key={event.label}
          style={[styles.row, index < events.length - 1 ? styles.divider : null]}
          accessible
          accessibilityLabel={event.detail === '' ? event.label : `${event.label}, ${event.detail}`}
          testID="timeline-event"
        >
          <View
            style={[
              styles.icon,
              {
                backgroundColor: withOpacity(event.color, opacity.tint),
                borderColor: withOpacity(event.color, opacity.third),
              },
            ]}
          >
            <MaterialIcons name={event.icon} size={18} color={event.color} />
          </View>
          <View style={styles.texts}>
            <Text style={[styles.label, event.done ? null : styles.muted]}>{event.label}</Text>
            {event.detail !== '' ? <Text style={styles.detail}>{event.detail}</Text> : null}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Shared by width and height, so the ring stays a circle under the pill radius.
 */
const ICON = 36;

const useStyles = themedStyleSheet((colors) => ({
  card: {
    borderRadius: radius.xl,
    borderWidth: 1,
    overflow: 'hidden',
    paddingVertical: space.sm,
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.lg_5,
    paddingVertical: space.md_5,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  icon: {
    width: ICON,
    height: ICON,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: space._2xs },
  label: { ...manrope(700), fontSize: fontSize.lg, color: colors.textPrimary },
  detail: { ...manrope(500), fontSize: fontSize.sm, color: colors.textMuted },
  muted: { color: colors.textMuted },
}));
