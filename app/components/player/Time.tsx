import { StyleSheet, Text } from 'react-native';

/** "0" in front of a number below 10. */
export function addZeros(x: number): string {
  return x < 10 ? `0${x}` : String(x);
}

/** mm:ss, or hh:mm:ss from one hour on; hours have at least two digits and no limit. */
export function getTime(t: number): string {
  const seconds = t % 60;
  const totalMinutes = (t - seconds) / 60;
  const minutes = totalMinutes % 60;
  const hours = (totalMinutes - minutes) / 60;
  return `${hours >= 1 ? `${addZeros(hours)}:` : ''}${addZeros(minutes)}:${addZeros(seconds)}`;
}

/** The text for a time in seconds: an unknown time counts as 0, an endless one has no figure. */
export function timeText(time: number): string {
  if (time === Infinity) return '--:--';
  if (!Number.isFinite(time) || time < 0) return getTime(0);
  return getTime(Math.floor(time));
}

export type TimeProps = { time: number; theme: string };

export function Time({ time, theme }: TimeProps) {
  return <Text style={[styles.time, { color: theme }]}>{timeText(time)}</Text>;
}

const styles = StyleSheet.create({
  time: { minWidth: 60, textAlign: 'center', fontSize: 12 },
});
